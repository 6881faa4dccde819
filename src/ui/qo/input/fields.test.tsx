// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoPasswordField } from './QoPasswordField.tsx';
import { QoPhoneField } from './QoPhoneField.tsx';
import { QoTextController } from './QoTextController.ts';
import { QoTextField } from './QoTextField.tsx';

// Tests share one document and reuse labels, so a field left mounted would make the next
// single-match label query find two and throw.
afterEach(cleanup);

describe('QoTextField', () => {
  // The last column says whether the error is displayed; an empty string must count as no error,
  // just like null.
  it.each([
    ['an empty error', '', false],
    ['no error', null, false],
    ['an error', 'الاسم مطلوب', true],
  ])('with %s shows the help text only without an error', (_name, error, shown) => {
    render(
      <QoTextField
        label="الاسم"
        controller={new QoTextController()}
        error={error}
        helpText="الاسم الثلاثي"
      />,
    );
    const field = screen.getByLabelText('الاسم');
    // The comparison yields true when the help text is missing, so help and error can't both be on
    // screen.
    expect(screen.queryByText('الاسم الثلاثي') === null).toBe(shown);
    expect(field.getAttribute('aria-invalid')).toBe(shown ? 'true' : null);
    // The whole attribute must equal the error's id, so with an error showing the input is
    // described by that message alone.
    if (shown) expect(screen.getByText('الاسم مطلوب').id).toBe(field.getAttribute('aria-describedby'));
  });

  it('runs the formatters before the length limit, and reports only real changes', () => {
    const controller = new QoTextController();
    const onChanged = vi.fn();
    render(
      <QoTextField
        semanticLabel="الجوال"
        controller={controller}
        maxLength={4}
        onChanged={onChanged}
        inputFormatters={[{ formatEditUpdate: (_o, n) => ({ ...n, text: n.text.replace(/\D/g, '') }) }]}
      />,
    );
    const field = screen.getByLabelText('الجوال');
    // Filtering first gives 12345, which the limit cuts to 1234. Cutting first would keep "1-2-"
    // and leave only 12.
    fireEvent.change(field, { target: { value: '1-2-3-4-5' } });
    expect(controller.text).toBe('1234');
    // The x is filtered out, which gives the text the controller already holds, so the callback
    // count stays at one from the first edit.
    fireEvent.change(field, { target: { value: '1234x' } });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The controller's text did not change here, yet the DOM input must still drop the rejected x.
    expect((field as HTMLInputElement).value).toBe('1234');
  });

  it('passes autofill hints only while enabled, and announces a disabled field', () => {
    const { rerender } = render(
      <QoTextField
        semanticLabel="الرمز"
        controller={new QoTextController()}
        autofillHints={['oneTimeCode']}
      />,
    );
    expect(screen.getByLabelText('الرمز').getAttribute('autocomplete')).toBe('one-time-code');
    // Rerendering updates the mounted field in place, so this covers enabled turning false on a
    // live field, not just a first render.
    rerender(
      <QoTextField
        semanticLabel="الرمز"
        controller={new QoTextController()}
        autofillHints={['oneTimeCode']}
        enabled={false}
      />,
    );
    const field = screen.getByLabelText('الرمز') as HTMLInputElement;
    // The hint is still passed; being disabled overrides it with an explicit "off" rather than
    // removing the attribute.
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.disabled).toBe(true);
  });
});

describe('QoPhoneField', () => {
  it('stores grouped ASCII digits typed in Arabic-Indic, left to right', () => {
    const controller = new QoTextController();
    render(<QoPhoneField label="الجوال" countryCode="+970" controller={controller} />);
    const field = screen.getByLabelText('الجوال');
    // Ten digits starting with 0 are converted to ASCII and grouped 3-3-4 before the controller
    // stores them.
    fireEvent.change(field, { target: { value: '٠٥٩٩١٢٣٤٥٦' } });
    expect(controller.text).toBe('059 912 3456');
    // In right-to-left text, digit groups separated by spaces would be displayed in reversed group
    // order, so the input sets its own direction.
    expect(field.getAttribute('dir')).toBe('ltr');
    expect(field.getAttribute('inputmode')).toBe('tel');
    // The country code comes through its own prop, so autofill should supply only the national
    // part.
    expect(field.getAttribute('autocomplete')).toBe('tel-national');
  });
});

describe('QoPasswordField', () => {
  it('switches the field, the icon and the label of the toggle together', () => {
    render(
      <QoPasswordField
        label="كلمة المرور"
        controller={new QoTextController('secret')}
        showTooltip="إظهار كلمة المرور"
        hideTooltip="إخفاء كلمة المرور"
      />,
    );
    const field = screen.getByLabelText('كلمة المرور', { selector: 'input' });
    const toggle = screen.getByRole('button', { name: 'إظهار كلمة المرور' });
    // A function, so that each call reads the icon currently drawn; the click may replace the svg.
    const icon = () => toggle.querySelector('svg')?.innerHTML;
    const hiddenIcon = icon();
    expect(field.getAttribute('type')).toBe('password');
    fireEvent.click(toggle);
    // This reads the node found before the click, so the type must change on the same input; a
    // replacement element would leave this one at "password".
    expect(field.getAttribute('type')).toBe('text');
    // The renamed button must be the same DOM element, since remounting it would lose keyboard
    // focus.
    expect(screen.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBe(toggle);
    expect(icon()).not.toBe(hiddenIcon);
    expect(field.tagName).toBe('INPUT');
  });
});
