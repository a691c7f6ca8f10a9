/*
 * Checks the form controls and the confirmation dialog through the page as a user meets it: by
 * label, role, accessible description and keyboard. Most controls here are controlled, so small
 * host components supply what a screen would: `DigitsForm` a form with one validated field,
 * `Owner` the selected value, `Opener` the navigator. Values flow from the control to the callback
 * and show up again only when the host passes them back. Each test renders its own tree and
 * creates its own keys and controllers, so no input or error carries over.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen } from '../../../testing/render';
import { useNavigator } from '../../navigation/navigator';
import { ConfirmationAlert, type ConfirmationAlertProps } from './confirmation_alert';
import { CustomCheckbox } from './custom_checkbox';
import { CustomDropDown } from './custom_drop_down';
import { CustomSubmitButton } from './custom_submit_button';
import { CustomTextFormField, FilteringTextInputFormatter } from './custom_text_form_field';
import { Form, FormKey } from './form';
import { TextEditingController } from './text_editing_controller';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('CustomTextFormField', () => {
  // Combines a digit filter, a limit of ten and a validator that wants exactly ten, so nine digits
  // are invalid and an eleventh cannot get in. Key and controller come from the test, which can
  // then validate and read the text from outside.
  function DigitsForm({
    formKey,
    controller,
  }: {
    formKey: FormKey;
    controller: TextEditingController;
  }) {
    return (
      <Form formKey={formKey}>
        <CustomTextFormField
          label="Number"
          controller={controller}
          inputFormatters={[FilteringTextInputFormatter.allow(/[0-9]/)]}
          maxLength={10}
          validator={(value) => (value?.length === 10 ? undefined : 'Ten digits please')}
        />
      </Form>
    );
  }

  // Filtering has to come before the limit: '98 0000-0001' has twelve characters, and cutting it
  // to ten first would leave only eight digits. Typing passes the formatters one key at a time, a
  // paste all at once, so both ways are covered. Of '980000000123' the first ten digits stay and
  // the last two are dropped.
  it.each([
    ['typed letters, spaces and signs', 'type', '98a 0-0+000001', '9800000001'],
    ['an eleventh typed digit', 'type', '98000000012', '9800000001'],
    ['a paste with separators', 'paste', '98 0000-0001', '9800000001'],
    ['a paste longer than the limit', 'paste', '980000000123', '9800000001'],
  ])('keeps only digits, at most ten: %s', async (_case, how, input, expected) => {
    const controller = new TextEditingController();
    const { user } = renderScreen(<DigitsForm formKey={new FormKey()} controller={controller} />, {
      browserHistory: false,
    });
    const field = screen.getByLabelText('Number');
    if (how === 'type') {
      await user.type(field, input);
    } else {
      // `paste` goes to the focused element, so the field has to be clicked first.
      await user.click(field);
      await user.paste(input);
    }
    // Field and controller must agree: a controller holding the raw input would hand the screen
    // text the user does not see.
    expect(field).toHaveValue(expected);
    expect(controller.text).toBe(expected);
    // No character counter for the limit.
    expect(screen.queryByText(/\/\s*10/)).toBeNull();
  });

  it('shows no error until the form validates, then validates on every edit', async () => {
    const formKey = new FormKey();
    const { user } = renderScreen(
      <DigitsForm formKey={formKey} controller={new TextEditingController()} />,
      {
        browserHistory: false,
      },
    );
    expect(screen.queryByText('Ten digits please')).toBeNull();

    // Validation from outside a React event changes the field's state, so it needs `act` for the
    // error to be on the page afterwards.
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    expect(screen.getByText('Ten digits please')).toBeInTheDocument();
    const field = screen.getByLabelText('Number');
    // The error is linked to the input as its description, so a screen reader reads it with the
    // field.
    expect(field).toHaveAccessibleDescription('Ten digits please');

    // Each key validates again: the error stays through nine digits and goes with the tenth. The
    // Backspace leaves nine, which brings it back.
    await user.type(field, '9800000001');
    expect(screen.queryByText('Ten digits please')).toBeNull();
    await user.type(field, '{Backspace}');
    expect(screen.getByText('Ten digits please')).toBeInTheDocument();
  });

  it('validates an untouched field after its first edit', async () => {
    const { user } = renderScreen(
      <DigitsForm formKey={new FormKey()} controller={new TextEditingController()} />,
      {
        browserHistory: false,
      },
    );
    // The key's `validate` is not called here; the edit alone is enough to turn validation on.
    await user.type(screen.getByLabelText('Number'), '9');
    expect(screen.getByText('Ten digits please')).toBeInTheDocument();
  });

  it('is not valid while its form is not mounted', () => {
    // An unmounted key answers before it looks at its fields. Without that check the empty set
    // would count as valid, because the loop starts from true.
    expect(new FormKey().validate()).toBe(false);
  });
});

describe('CustomSubmitButton', () => {
  it('without an action is disabled, also while it shows a child', async () => {
    renderScreen(<CustomSubmitButton child={<span>spinner</span>} aria-label="Logging in" />, {
      browserHistory: false,
    });
    // The child replaces the visible label, so the accessible name has to come from `aria-label`.
    const button = screen.getByRole('button', { name: 'Logging in' });
    expect(button).toBeDisabled();
    expect(within(button).getByText('spinner')).toBeInTheDocument();
  });

  it('runs its action and shows an empty text without label or child', async () => {
    const onPressed = vi.fn();
    const { user } = renderScreen(<CustomSubmitButton onPressed={onPressed} />, {
      browserHistory: false,
    });
    const button = screen.getByRole('button');
    // The anchored pattern accepts only empty content, so a fallback label would fail here.
    expect(button).toHaveTextContent(/^$/);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomCheckbox', () => {
  it('reports the negated value for a row tap and the box value for a box tap', async () => {
    const onChanged = vi.fn();
    const { user } = renderScreen(
      <CustomCheckbox value={false} onChanged={onChanged} label="Manual Location" />,
      {
        browserHistory: false,
      },
    );
    await user.click(screen.getByText('Manual Location'));
    await user.click(screen.getByRole('checkbox', { name: 'Manual Location' }));
    // The row reports `!value`, the box its own new state; both are true while `value` is false.
    // The second call is true as well because the test never passes the first one back. Exactly
    // two calls also prove that a tap on the box is not reported a second time by the row around
    // it.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    // The control never changes its own value.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('without onChanged ignores taps on the row and the box', async () => {
    // `value` without an expression is true, so an unchanged box is a checked one.
    const { user } = renderScreen(<CustomCheckbox value label="Manual Location" />, {
      browserHistory: false,
    });
    const box = screen.getByRole('checkbox', { name: 'Manual Location' });
    expect(box).toBeDisabled();
    await user.click(screen.getByText('Manual Location'));
    expect(box).toBeChecked();
  });
});

describe('CustomDropDown', () => {
  const items = [
    { value: 'A-01', child: 'Aisle A-01' },
    { value: 'B-02', child: 'Aisle B-02' },
  ];

  // Holds the selection the way a screen does. `initial` is used for the first render only; after
  // that the value changes through `onChanged`.
  function Owner({ initial }: { initial?: string }) {
    const [value, setValue] = useState(initial);
    return (
      <CustomDropDown
        label="Target Location"
        hintText="Select target location"
        items={items}
        value={value}
        onChanged={setValue}
      />
    );
  }

  it('shows the hint and no selection for a value that matches no item', () => {
    // A stored value may have no matching item, for example after the list has changed. The field
    // then falls back to the hint instead of showing the raw value.
    renderScreen(<Owner initial="Z-99" />, { browserHistory: false });
    const field = screen.getByRole('combobox', { name: 'Target Location' });
    expect(field).toHaveTextContent('Select target location');
    expect(field).not.toHaveTextContent('Z-99');
  });

  it('shows the chosen item once the owner passes its value back', async () => {
    const { user } = renderScreen(<Owner initial="A-01" />, { browserHistory: false });
    const field = screen.getByRole('combobox', { name: 'Target Location' });
    expect(field).toHaveTextContent('Aisle A-01');
    // The options are looked up only after the click that opens the list.
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Aisle B-02' }));
    expect(field).toHaveTextContent('Aisle B-02');
  });

  it('is disabled and shows the hint without items', () => {
    renderScreen(
      <CustomDropDown
        label="Target Location"
        hintText="No target locations available"
        items={[]}
        onChanged={() => {}}
      />,
      { browserHistory: false },
    );
    const field = screen.getByRole('combobox', { name: 'Target Location' });
    // `onChanged` is given in this case, so the empty list alone disables the field.
    expect(field).toHaveAttribute('aria-disabled', 'true');
    expect(field).toHaveTextContent('No target locations available');
  });
});

describe('ConfirmationAlert', () => {
  // `show` needs a navigator, which a hook can supply only inside the rendered tree. The promise's
  // result goes to `onResult`, where the test can read it.
  function Opener({
    props,
    onResult,
  }: {
    props: ConfirmationAlertProps;
    onResult: (r: unknown) => void;
  }) {
    const navigator = useNavigator();
    return (
      <Button onClick={() => void ConfirmationAlert.show(navigator, props).then(onResult)}>
        Open
      </Button>
    );
  }

  // Leaves the dialog open and returns the render result together with the spy for its answer.
  async function open(props: ConfirmationAlertProps) {
    const onResult = vi.fn();
    const rendered = renderScreen(<Opener props={props} onResult={onResult} />, {
      browserHistory: false,
    });
    await rendered.user.click(screen.getByRole('button', { name: 'Open' }));
    return { ...rendered, onResult };
  }

  it('shows "Are you sure?" without a title of its own', async () => {
    await open({ message: 'This will log you out' });
    const dialog = screen.getByRole('dialog', { name: 'Are you sure?' });
    expect(dialog).toHaveAccessibleDescription('This will log you out');
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // The list keeps document order, so this fixes Cancel before Yes as well as the labels.
    expect(buttons).toEqual(['Cancel', 'Yes']);
  });

  // The columns are the button, the result of `show`, and how often `onConfirm` runs: Cancel gives
  // false and must not confirm.
  it.each([
    ['Yes', true, 1],
    ['Cancel', false, 0],
  ])('"%s" closes with %s', async (label, result, confirms) => {
    const onConfirm = vi.fn();
    const { user, onResult } = await open({ title: 'Discard Scans?', message: 'Sure?', onConfirm });
    await user.click(screen.getByRole('button', { name: label }));
    expect(onResult).toHaveBeenCalledWith(result);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Yes" without onConfirm only closes with true; dismissing gives nothing', async () => {
    const first = await open({ message: 'Sure?' });
    await first.user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(first.onResult).toHaveBeenCalledWith(true);
    // Without this the second render would put another "Open" button on the page, and the query
    // for a single one would throw.
    first.unmount();

    const second = await open({ message: 'Sure?' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // An empty async `act` lets pending promise callbacks run, so the result has reached
    // `onResult` before the check.
    await act(async () => {});
    // Callers can tell a dismissal (undefined) from Cancel (false), though both are falsy.
    expect(second.onResult).toHaveBeenCalledWith(undefined);
  });
});
