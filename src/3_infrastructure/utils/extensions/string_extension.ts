export const StringExtension = {
  /** True for a missing or empty text; blanks are not empty. */
  isNullOrEmpty(value: string | null | undefined): boolean {
    return value === null || value === undefined || value.length === 0;
  },
};
