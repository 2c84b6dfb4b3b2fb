/** Process-wide: true while an \edef or \xdef body is being expanded (\unexpanded reads it). */
export const expandingDefinition = { value: false };
