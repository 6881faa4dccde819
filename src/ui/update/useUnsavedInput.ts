import { useEffect, useRef } from 'react';
import { unsavedInput } from '#/core/update/unsavedInput.ts';

/** A form says whether it holds input not yet saved; the page then waits with an update. */
export function useUnsavedInput(unsaved: boolean): void {
  const form = useRef(Symbol('form')).current;
  useEffect(() => {
    unsavedInput.mark(form, unsaved);
  }, [form, unsaved]);
  useEffect(() => () => unsavedInput.mark(form, false), [form]);
}
