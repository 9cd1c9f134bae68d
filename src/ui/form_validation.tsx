import { createContext, useContext, useEffect, useRef, useState } from 'react';

import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from './use_listenable';

export type FieldCheck = () => string | null;

/**
 * The checks of one form: each input registers its own, the form runs them all on submit and
 * every input shows the message it got. Nothing is checked while typing.
 */
export class FormValidation extends ChangeNotifier {
  private _checks = new Map<number, FieldCheck>();
  private _errors = new Map<number, string | null>();
  private _serial = 0;

  register(check: FieldCheck): { id: number; update: (check: FieldCheck) => void; remove: () => void } {
    this._serial += 1;
    const id = this._serial;
    this._checks.set(id, check);
    return {
      id,
      update: (next) => {
        if (this._checks.has(id)) this._checks.set(id, next);
      },
      remove: () => {
        this._checks.delete(id);
        this._errors.delete(id);
      },
    };
  }

  errorOf(id: number): string | null {
    return this._errors.get(id) ?? null;
  }

  /** Runs every check; true when none has a message. */
  validate(): boolean {
    let valid = true;
    for (const [id, check] of this._checks) {
      const message = check();
      this._errors.set(id, message);
      if (message !== null) valid = false;
    }
    this.notifyListeners();
    return valid;
  }
}

export const FormValidationContext = createContext<FormValidation | null>(null);

const NO_FORM = new FormValidation();

/** Takes part in the enclosing form's checks; gives this input's last message. */
export function useFormCheck(check: FieldCheck): string | null {
  const form = useContext(FormValidationContext);
  const [registration, setRegistration] = useState<{ id: number; update: (c: FieldCheck) => void } | null>(
    null,
  );
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!form) return;
    const handle = form.register(() => checkRef.current());
    setRegistration(handle);
    return () => handle.remove();
  }, [form]);
  useListenable(form ?? NO_FORM);
  return form && registration ? form.errorOf(registration.id) : null;
}
