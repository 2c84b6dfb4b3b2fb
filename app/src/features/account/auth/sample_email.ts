/** The sample address of the e-mail inputs, the same in both languages. */
export const sampleEmail = 'name@example.com';
