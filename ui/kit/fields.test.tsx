/*
 * Renders the kit's text input, checkbox, select and button and checks what a user meets: roles,
 * accessible names, drawn text, attributes and handler calls. Where a value has to change, a small
 * wrapper component keeps it in state and passes it back, as a controlled field needs. Icons
 * appear in the text content under their glyph names, so comparing the whole text also shows that
 * nothing further was drawn. The cases share only constant data, and each renders its own tree.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { Select } from './Select';
import { TextInput } from './TextInput';

describe('TextInput', () => {
  it('works outside a form with its own value and handler, without an error line', async () => {
    const seen: string[] = [];
    function Search() {
      const [query, setQuery] = useState('Bio');
      return (
        <TextInput
          aria-label="Suche"
          icon="search"
          value={query}
          onChange={(event) => {
            seen.push(event.target.value);
            // The wrapper stores something other than what was typed, which separates the two
            // directions: typing "x" after "Bio" reports "Biox" to the handler, yet the box must
            // then show "BIOX". An input that kept its own copy of the text would still show
            // "Biox".
            setQuery(event.target.value.toUpperCase());
          }}
        />
      );
    }
    const { container } = render(<Search />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Suche' });
    expect(input.value).toBe('Bio');

    await userEvent.type(input, 'x');
    expect(seen).toEqual(['Biox']);
    expect(input.value).toBe('BIOX');
    // An input's value is not part of the text content, so only the icon's glyph name is left; an
    // error line would make this text longer.
    expect(container.textContent).toBe('search');
  });

  it('always turns completion, correction and capitalisation off', () => {
    // The caller asks for the opposite of all three settings, so the test fails if its props are
    // allowed to win.
    render(
      <TextInput aria-label="E-Mail" autoComplete="email" autoCapitalize="on" autoCorrect="on" />,
    );
    const input = screen.getByLabelText('E-Mail');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
  });

  it('hands the element to inputRef and draws the label above the box', () => {
    const inputRef = vi.fn();
    render(<TextInput id="mail" label="E-Mail" inputRef={inputRef} type="email" />);
    // Looking the input up by its label also proves that the two are tied together.
    const input = screen.getByLabelText('E-Mail');
    expect(inputRef).toHaveBeenCalledWith(input);
    expect(input.getAttribute('type')).toBe('email');
  });
});

describe('Checkbox', () => {
  const markup = 'Ich stimme den <a href="#/terms">AGB</a> zu';

  it('draws the label as markup with htmlLabel and literally without', () => {
    // Text content leaves out tags, so the plain sentence appears only if the anchor became a real
    // element.
    const { container, rerender } = render(<Checkbox label={markup} htmlLabel />);
    expect(screen.getByRole('link', { name: 'AGB' })).toBeTruthy();
    expect(container.textContent).toContain('Ich stimme den AGB zu');

    // The same checkbox is drawn again without the flag, so the switch must also work on a mounted
    // one; now the tag's own characters have to be readable.
    rerender(<Checkbox label={markup} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.textContent).toContain(markup);
  });

  it('is always a checkbox, drawn with the empty or ticked glyph', async () => {
    function Controlled() {
      const [checked, setChecked] = useState(false);
      return (
        <Checkbox
          label="Merken"
          // a caller's type never turns it into another control
          {...({ type: 'text' } as object)}
          checked={checked}
          onChange={(event) => setChecked(event.target.checked)}
        />
      );
    }
    const { container } = render(<Controlled />);
    const box = screen.getByRole('checkbox', { name: 'Merken' });
    expect(container.textContent).toContain('check_box_outline_blank');
    await userEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(true);
    // "check_box" is also the beginning of "check_box_outline_blank", so finding it proves a tick
    // only together with this check that the longer name is gone.
    expect(container.textContent).not.toContain('check_box_outline_blank');
    expect(container.textContent).toContain('check_box');
  });

  it('follows a box left to itself outside a form', async () => {
    // No checked prop and no handler are given, so the glyph has to follow the element's own state
    // after the click.
    const { container } = render(<Checkbox label="Merken" defaultChecked />);
    expect(container.textContent).not.toContain('outline');
    await userEvent.click(screen.getByRole('checkbox'));
    expect(container.textContent).toContain('check_box_outline_blank');
  });
});

describe('Select', () => {
  const options = [
    { value: 'de', label: 'Deutsch' },
    { value: 'fr', label: 'Français' },
  ];

  it('shows its error only after it has once lost the focus', async () => {
    const onBlur = vi.fn();
    render(
      <div>
        <Select
          aria-label="Sprache"
          options={options}
          value="de"
          error="Bitte wählen"
          onBlur={onBlur}
        />
        <button type="button">weiter</button>
      </div>,
    );
    // The error is passed from the first drawing on, so its absence here and after the first click
    // comes from the select holding it back.
    expect(screen.queryByText('Bitte wählen')).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.queryByText('Bitte wählen')).toBeNull();
    // Clicking the other button moves the focus away. The select reacts to that blur itself and
    // must still pass it on to the caller, exactly once.
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Bitte wählen')).toBeTruthy();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('calls the change handler with the chosen entry', async () => {
    const onChange = vi.fn();
    render(<Select aria-label="Sprache" options={options} value="de" onChange={onChange} />);
    await userEvent.selectOptions(screen.getByRole('combobox'), 'fr');
    // The handler gets the whole option, not the event or the bare value "fr".
    expect(onChange).toHaveBeenCalledWith({ value: 'fr', label: 'Français' });
  });
});

describe('Button', () => {
  // Each row passes the same content, "Inhalt", so its absence from the text shows that an icon or
  // a label replaces it. With both given, the glyph name and label run together: "lock" and "Los"
  // give "lockLos".
  it.each([
    [
      'icon and label: icon, then label, content ignored',
      { icon: 'lock', label: 'Los' },
      'lockLos',
    ],
    ['label only', { label: 'Los' }, 'Los'],
    ['icon only', { icon: 'lock' }, 'lock'],
    ['neither: the content inside', {}, 'Inhalt'],
  ])('%s', (_, props, text) => {
    render(<Button {...props}>Inhalt</Button>);
    expect(screen.getByRole('button').textContent).toBe(text);
  });

  it('hands other options to the element and never submits a page form by itself', async () => {
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const onClick = vi.fn();
    // A button without a type submits its form when clicked, so the untouched submit handler
    // proves that another type is set. Both buttons share one click handler: a count of one after
    // two clicks means the disabled button stayed silent.
    render(
      <form onSubmit={onSubmit}>
        <Button label="A" onClick={onClick} tabIndex={3} primary block />
        <Button label="B" disabled onClick={onClick} />
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'A' }).tabIndex).toBe(3);
  });

  it('takes the focus when drawn with focus', () => {
    render(<Button label="Weiter" focus />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Weiter' }));
  });
});
