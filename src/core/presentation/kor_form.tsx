// Form validation the toolkit's way: fields register with the nearest form, `validate()` asks
// every field (all of them, so each shows its own message) and answers whether all passed. A
// validator answers an error text or nothing; an empty text counts as no error.
import { createContext, useContext, useState, type ReactNode } from 'react';

/** When a field validates by itself: never, at every build, or after its first change. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export type FieldValidator = (text: string) => string | null | undefined;

export interface KorFormField {
  /** Runs the field's validator, shows its result and answers whether it passed. */
  validate(): boolean;
}

/** An error text worth showing: absent, null and "" are no error. */
export function errorOf(result: string | null | undefined): string | undefined {
  return result === undefined || result === null || result === '' ? undefined : result;
}

export class KorFormController {
  private readonly fields = new Set<KorFormField>();

  register(field: KorFormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<KorFormController | undefined>(undefined);

/** A controller made once for the calling view, to hand to `KorForm`. */
export function useKorFormController(): KorFormController {
  const [controller] = useState(() => new KorFormController());
  return controller;
}

export function useKorForm(): KorFormController | undefined {
  return useContext(FormContext);
}

export function KorForm({ controller, children }: { controller: KorFormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}
