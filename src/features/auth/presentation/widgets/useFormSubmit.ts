import { useRef, useState } from 'react';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { showSnack } from '@/shared/widgets/ContextExt';
import type { FormKey } from '@/shared/widgets/formKey';
import { useIsMounted } from '@/shared/widgets/useIsMounted';

/**
 * The submission of an account form: validates the fields, then runs the work with the button's
 * spinner on. One run at a time: a second tap before the spinner shows must not send the request
 * twice. A failure the work throws shows in a red snack bar while the screen is still shown.
 */
export function useFormSubmit(form: FormKey) {
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  /** `ready` is asked after the fields passed; false stops the submission before it starts. */
  const submit = async (work: () => Promise<void>, ready: () => boolean = () => true) => {
    if (running.current || !form.validate() || !ready()) return;
    running.current = true;
    setLoading(true);
    try {
      await work();
    } catch (error) {
      if (isMounted()) showSnack(ErrorHandler.handle(error).message);
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  return { loading, submit, isMounted };
}
