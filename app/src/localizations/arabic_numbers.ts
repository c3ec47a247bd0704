const arabicIndicDigits = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'] as const;

/** Writes numbers with the Arabic-Indic digits U+0660 to U+0669. */
export class _ArabicNumbers {
  static convert(n: number): string {
    return _ArabicNumbers._toArabicNumbers(String(n));
  }

  /** Replaces every Western digit by its Arabic-Indic digit and leaves every other character. */
  static _toArabicNumbers(text: string): string {
    return arabicIndicDigits.reduce(
      (converted, arabicDigit, digit) => converted.replaceAll(String(digit), arabicDigit),
      text,
    );
  }
}

/** A text with numbers in it (a date, a time) in the digits of the language. */
export function localDigitsText(text: string, language: string): string {
  return language === 'ar' ? _ArabicNumbers._toArabicNumbers(text) : text;
}
