/** Where a piece of markdown is being rendered. */
export enum MarkdownScope {
  content = 'content',
  heading = 'heading',
  linkLabel = 'linkLabel',
  tableCell = 'tableCell',
}
