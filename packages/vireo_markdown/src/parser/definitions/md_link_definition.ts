/** A link reference definition: decoded destination and optional decoded title. */
export class MdLinkDefinition {
  constructor(
    readonly destination: string,
    readonly title: string | undefined,
  ) {}

  equals(other: MdLinkDefinition): boolean {
    return this.destination === other.destination && this.title === other.title;
  }
}
