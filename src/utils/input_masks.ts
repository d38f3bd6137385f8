// Masks that shape what a date or phone field holds. "#" takes one digit, every other character
// of the pattern is written by the mask itself, and the text never grows beyond the pattern.
// The mask is lazy: literals appear only once a digit follows them, so a half-typed number stays
// shorter than the pattern (the phone rule relies on that).
import { Mask, type MaskOptions } from 'maska';
import { formatUsDate, parseIsoLocalDate, type LocalDate } from './local_dates';

export interface InputFormatter {
  readonly pattern: string;
  /** The field's current text, as the mask shaped it. */
  readonly text: string;
  /** The digits of the current text. */
  readonly unmaskedText: string;
  /** True when every "#" of the pattern is filled. */
  readonly isComplete: boolean;
  /** Options for maska's `MaskInput`, for a view that binds the mask to an input element. */
  readonly options: Readonly<MaskOptions>;
  /** Shapes a new field value, remembers it as the current text and answers it. */
  format(value: string): string;
  /** A text as the mask would show it; the current text stays as it is. */
  maskText(value: string): string;
  clear(): void;
}

class MaskedFormatter implements InputFormatter {
  readonly options: Readonly<MaskOptions>;
  private readonly mask: Mask;
  private current = '';

  constructor(
    readonly pattern: string,
    initialText: string,
  ) {
    this.options = Object.freeze({
      mask: pattern,
      tokens: { '#': { pattern: /[0-9]/ } },
      tokensReplace: true,
      eager: false,
    });
    this.mask = new Mask({ ...this.options });
    this.format(initialText);
  }

  get text(): string {
    return this.current;
  }

  get unmaskedText(): string {
    return this.mask.unmasked(this.current);
  }

  get isComplete(): boolean {
    return this.mask.completed(this.current);
  }

  format(value: string): string {
    this.current = this.mask.masked(value);
    return this.current;
  }

  maskText(value: string): string {
    return this.mask.masked(value);
  }

  clear(): void {
    this.current = '';
  }
}

/** A new formatter for one birth-date field: "##/##/####". */
export function dateMaskedFormatter({ initialText = '' }: { initialText?: string } = {}): InputFormatter {
  return new MaskedFormatter('##/##/####', initialText);
}

/** A new formatter for one phone field: "(###) ###-####". */
export function phoneNumberMaskedFormatter({ initialText = '' }: { initialText?: string } = {}): InputFormatter {
  return new MaskedFormatter('(###) ###-####', initialText);
}

/** A date as a birth-date field shows it: "MM/dd/yyyy". */
export function maskedUsDate(date: Date | LocalDate): string {
  return dateMaskedFormatter().format(formatUsDate(date));
}

/** A stored "yyyy-MM-dd" date as a birth-date field shows it; "" when absent or unreadable. */
export function maskedIsoDate(stored: string | undefined): string {
  const date = stored ? parseIsoLocalDate(stored) : undefined;
  return date ? maskedUsDate(date) : '';
}
