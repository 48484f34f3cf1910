/*
 * Exercises the text field in its two forms: an editable input tied to a controller, and a
 * read-only one that acts as a button. Text is followed both ways, from typing into the controller
 * and from the controller back into the input. The remaining tests cover multi-line entry and the
 * icon, whose look is read from computed styles, so the app's stylesheets have to be in effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CustomFormFiled } from './custom_form_filed';
import { renderInApp } from '../../testing/screen_test_harness';
import { TextEditingController } from './text_editing_controller';

function iconOf(field: Element | null): HTMLElement | null {
  return field?.querySelector<HTMLElement>('.nestora-svg-icon') ?? null;
}

describe('CustomFormFiled', () => {
  it('when enabled, holds the typed text in its controller and reports every change', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onTap = vi.fn();
    await renderInApp(
      <CustomFormFiled
        label="شماره همراه"
        icon="ic_call.svg"
        controller={controller}
        onChanged={onChanged}
        onTap={onTap}
        keyboardType="number"
      />,
    );
    const input = page.getByRole('textbox', { name: 'شماره همراه' });
    await userEvent.type(input, '091');
    expect(controller.text).toBe('091');
    // Each inner list holds the arguments of one call, so typing three characters must report
    // three growing texts, not just the last.
    expect(onChanged.mock.calls).toEqual([['0'], ['09'], ['091']]);
    expect(onTap).not.toHaveBeenCalled();
    // Only the on-screen keyboard is numeric; the input's type stays "text", so its value is
    // handled as plain text.
    expect(input.element().getAttribute('inputmode')).toBe('numeric');
    expect(input.element().getAttribute('dir')).toBe('rtl');
  });

  it('shows text that code puts in the controller', async () => {
    const controller = new TextEditingController('120');
    await renderInApp(<CustomFormFiled label="دان" icon="" controller={controller} />);
    const input = page.getByRole('textbox', { name: 'دان' });
    await expect.element(input).toHaveValue('120');
    // No typing happens here: the write notifies the field's subscription, which draws the input
    // again with the new text.
    controller.text = '';
    await expect.element(input).toHaveValue('');
  });

  it('when not enabled, cannot be typed into and works as a button', async () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    await renderInApp(
      <CustomFormFiled
        label="استان خود را انتخاب کنید"
        icon="ic_arrow_down.svg"
        enabled={false}
        onTap={onTap}
        onChanged={onChanged}
      />,
    );
    const button = page.getByRole('button', { name: 'استان خود را انتخاب کنید' });
    await button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // `ion-input` wraps a native input, and it is this inner element that must carry `readonly`.
    const input = document.querySelector('ion-input input');
    expect(input?.hasAttribute('readonly')).toBe(true);
    // Keys go to whatever the click above left focused; neither the input's value nor `onChanged`
    // may react to them.
    await userEvent.keyboard('abc');
    expect((input as HTMLInputElement).value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes several lines for a multi-line keyboard', async () => {
    const controller = new TextEditingController();
    await renderInApp(
      <CustomFormFiled label="توضیحات" icon="" controller={controller} keyboardType="multiline" />,
    );
    // `{Enter}` is a key press in the typing syntax, and in a text area it becomes the "\n"
    // expected below.
    await userEvent.type(page.getByRole('textbox', { name: 'توضیحات' }), 'خط اول{Enter}خط دوم');
    expect(controller.text).toBe('خط اول\nخط دوم');
  });

  it.each([
    ['ic_call.svg', 'url("/assets/icons/ic_call.svg")'],
    ['search.svg', 'url("/assets/icons/search.svg")'],
  ])('draws the icon %s at its end, grey, 18 × 18', async (icon, mask) => {
    await renderInApp(<CustomFormFiled label="فیلد" icon={icon} />);
    const drawn = iconOf(document.querySelector('.custom-form-filed'));
    expect(drawn).not.toBeNull();
    const style = getComputedStyle(drawn!);
    // The slice cuts `url("` from the front and `")` from the end, leaving
    // /assets/icons/ic_call.svg. A computed style gives the full address with its origin, hence
    // `toContain`.
    expect(style.maskImage).toContain(mask.slice(5, -2));
    // The field passes #BDBDBD, and hexadecimal BD is 189. The icon is a mask, so its colour is
    // the background showing through.
    expect(style.backgroundColor).toBe('rgb(189, 189, 189)');
    expect([style.width, style.height]).toEqual(['18px', '18px']);
    expect(drawn!.getAttribute('slot')).toBe('end');
  });

  // An empty string is falsy, so the field builds no icon element at all instead of one with a
  // broken address.
  it('shows no icon for an empty icon name', async () => {
    await renderInApp(<CustomFormFiled label="فیلد" icon="" />);
    expect(iconOf(document.querySelector('.custom-form-filed'))).toBeNull();
  });
});
