import './online.css';

/** A form's error under a control that is not a text field (which shows its own). */
export function FieldError({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <p className="online-page__error" role="alert">
      {text}
    </p>
  );
}
