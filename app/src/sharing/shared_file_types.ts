/** The kinds of text file the app hands to the system, and how each is announced to it. */
export type SharedFileKind = 'csv' | 'text';

export const sharedFileTypes: Record<SharedFileKind, { mimeType: string; UTI: string }> = {
  csv: { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
  text: { mimeType: 'text/plain', UTI: 'public.plain-text' },
};
