import { useState } from 'react';

/** A field's check: shows its message (or clears it) and says whether the value passed. */
type FieldCheck = () => boolean;

/** Groups the fields of one form so the form's button can validate them all at once. */
export class FormValidator {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every field's validator (all of them, so every message shows); true when all passed. */
  validate(): boolean {
    let ok = true;
    for (const check of this.checks) ok = check() && ok;
    return ok;
  }
}

export function useFormValidator(): FormValidator {
  const [key] = useState(() => new FormValidator());
  return key;
}
