import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BrumeliLogo } from './brumeli_logo';
import { PrimaryButton } from './buttons/primary_button';
import { SecondaryButton } from './buttons/secondary_button';
import { CustomLabel } from './custom_label';
import { CustomTextField } from './custom_text_field';
import { Form, useFormKey, useTextController } from './form';

describe('buttons', () => {
  it.each([
    [
      'PrimaryButton',
      (text: string, onPressed: () => void) => (
        <PrimaryButton text={text} icon="email" onPressed={onPressed} />
      ),
    ],
    [
      'SecondaryButton',
      (text: string, onPressed: () => void) => <SecondaryButton text={text} onPressed={onPressed} />,
    ],
  ])('%s shows its caption in upper case, accents included, and runs its action once per tap', (_n, make) => {
    const onPressed = jest.fn();
    render(make('esqueceu a senha? ação já', onPressed));
    expect(screen.getByText('ESQUECEU A SENHA? AÇÃO JÁ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ESQUECEU A SENHA? AÇÃO JÁ' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a tap on the small icon button of a PrimaryButton runs the same action, once', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton text="Enviar" icon="email" onPressed={onPressed} />);
    // Screen readers see one button; the icon is hidden from them but takes taps.
    fireEvent.press(screen.getByTestId('primary-button-icon', { includeHiddenElements: true }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/** Two fields in one form, validated only by the button, as the sign-in screens do. */
function TwoFields({
  first = '',
  second = '',
  obscure = false,
}: {
  first?: string;
  second?: string;
  obscure?: boolean;
}) {
  const formKey = useFormKey();
  const a = useTextController(first);
  const b = useTextController(second);
  const [valid, setValid] = React.useState<boolean | null>(null);
  return (
    <Form formKey={formKey}>
      <CustomLabel text="Primeiro" />
      <CustomTextField
        icon="vpn-key"
        hintText="Digite o primeiro"
        obscureText={obscure}
        controller={a}
        accessibilityLabel="Primeiro"
      />
      <CustomTextField
        icon="person-outline"
        hintText="Digite o segundo"
        obscureText={false}
        controller={b}
        accessibilityLabel="Segundo"
      />
      <PrimaryButton text="validar" icon="arrow-forward" onPressed={() => setValid(formKey.validate())} />
      <Text>{`válido: ${String(valid)}`}</Text>
    </Form>
  );
}

const validar = () => fireEvent.press(screen.getByRole('button', { name: 'VALIDAR' }));
const messages = () => screen.queryAllByText('Campo obrigatório.').length;

describe('CustomTextField and the required-field rule', () => {
  it.each([
    ['empty', '', false],
    ['a single space', ' ', true],
    ['a text', 'DEMO', true],
  ])('%s: valid is %s', (_n, text, valid) => {
    render(<TwoFields first={text} second="x" />);
    validar();
    expect(screen.getByText(`válido: ${valid}`)).toBeTruthy();
    expect(messages()).toBe(valid ? 0 : 1);
    expect(screen.getByLabelText('Primeiro').props.accessibilityHint).toBe(
      valid ? undefined : 'Campo obrigatório.',
    );
  });

  it('checks nothing while typing; every invalid field shows its message at once, which stays until the next check', () => {
    render(<TwoFields />);
    fireEvent.changeText(screen.getByLabelText('Primeiro'), '');
    expect(messages()).toBe(0);
    validar();
    expect(messages()).toBe(2);
    fireEvent.changeText(screen.getByLabelText('Primeiro'), 'a');
    fireEvent.changeText(screen.getByLabelText('Segundo'), 'b');
    expect(messages()).toBe(2);
    validar();
    expect(messages()).toBe(0);
    expect(screen.getByText('válido: true')).toBeTruthy();
  });

  it('a masked field holds and validates the real characters', () => {
    render(<TwoFields first="s3nh@ " second="x" obscure />);
    const input = screen.getByLabelText('Primeiro');
    expect(input.props).toMatchObject({
      value: 's3nh@ ',
      secureTextEntry: true,
      placeholder: 'Digite o primeiro',
    });
    validar();
    expect(screen.getByText('válido: true')).toBeTruthy();
    fireEvent.changeText(input, '');
    validar();
    expect(screen.getByText('válido: false')).toBeTruthy();
  });

  it('shows the label text unchanged', () => {
    render(<CustomLabel text="Chave de Acesso" />);
    expect(screen.getByText('Chave de Acesso')).toBeTruthy();
  });
});

describe('BrumeliLogo', () => {
  it('carries the tag "hero" and the packaged logo', () => {
    render(<BrumeliLogo />);
    expect(screen.getByTestId('hero')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Brumeli' }).props).toMatchObject({
      resizeMode: 'contain',
      source: require('../../../../assets/images/logo_brumeli.png'),
    });
  });
});
