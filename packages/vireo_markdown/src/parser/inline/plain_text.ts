import {
  MdBold,
  MdHighlight,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLineBreak,
  MdLink,
  MdSourceTag,
  MdStrike,
  MdSubscript,
  MdSuperscript,
  MdText,
  MdUnderline,
  type MdNode,
} from '../tree/md_node.ts';

/** The plain text of inline nodes (the alt text of an image, the text of a link). */
export function plainText(nodes: readonly MdNode[]): string {
  // Most descriptions are one run of text: it is the plain text as it stands.
  if (nodes.length === 1 && nodes[0] instanceof MdText) return nodes[0].text;
  let out = '';
  // An explicit stack keeps deep emphasis from costing call-stack depth.
  const stack: (readonly MdNode[] | number)[] = [nodes, 0];
  while (stack.length > 0) {
    const index = stack.pop() as number;
    const list = stack.pop() as readonly MdNode[];
    if (index >= list.length) continue;
    stack.push(list, index + 1);
    const node = list[index];
    if (node instanceof MdText) out += node.text;
    else if (node instanceof MdInlineCode) out += node.code;
    else if (node instanceof MdInlineLatex) out += node.tex;
    else if (node instanceof MdImage) out += node.alt;
    else if (node instanceof MdSourceTag) out += '[' + node.label + ']';
    else if (node === MdLineBreak.instance) out += '\n';
    else if (
      node instanceof MdLink ||
      node instanceof MdBold ||
      node instanceof MdItalic ||
      node instanceof MdStrike ||
      node instanceof MdUnderline ||
      node instanceof MdSuperscript ||
      node instanceof MdSubscript ||
      node instanceof MdHighlight
    ) {
      stack.push(node.children, 0);
    }
  }
  return out;
}
