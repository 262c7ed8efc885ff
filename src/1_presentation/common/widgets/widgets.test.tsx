import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { BrumeliLogo } from './brumeli_logo';
import { PrimaryButton } from './buttons/primary_button';
import { SecondaryButton } from './buttons/secondary_button';
import { CustomLabel } from './custom_label';
import { CustomTextField } from './custom_text_field';
import { Form, useFormKey, useTextController } from './form';
import { BottomBar } from '@/1_presentation/widgets/private/bottom_bar';
import { fakeDisplayPreferences } from '../../../../test/fakes/display_preferences';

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
  it('carries the tag "hero" and the packaged logo, named once', () => {
    render(<BrumeliLogo />);
    const named = screen.getAllByRole('image');
    expect(named.map((n) => [n.props.testID, n.props.accessibilityLabel])).toEqual([['hero', 'Brumeli']]);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      resizeMode: 'contain',
      source: require('../../../../assets/images/logo_brumeli.png'),
      accessible: false,
    });
  });
});

describe('colours, by the contrast the person asks for', () => {
  function Kit() {
    const formKey = useFormKey();
    const controller = useTextController();
    return (
      <Form formKey={formKey}>
        <CustomLabel text="Senha" />
        <CustomTextField
          icon="lock-outline"
          hintText="Digite sua senha"
          obscureText
          controller={controller}
        />
        <PrimaryButton text="Entrar" icon="arrow-forward" onPressed={() => undefined} />
        <SecondaryButton text="Esqueceu a senha?" onPressed={() => undefined} />
        <BottomBar
          items={[
            { label: 'Home', icon: 'home' },
            { label: 'Sair', icon: 'power-settings-new' },
          ]}
          highlighted={0}
          onTap={() => undefined}
          bottomInset={0}
        />
      </Form>
    );
  }

  type Node = ReturnType<typeof screen.getByText>;
  const style = (node: Node): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};
  /** The field's box: the nearest view around the input that draws a border. */
  const boxOf = (input: Node) => {
    let node: Node | null = input.parent;
    while (node && style(node).borderWidth === undefined) node = node.parent;
    return node ?? input;
  };
  /** What carries each colour: the texts, the placeholder, the field's line, the pill, the selected tab. */
  const drawn = () => ({
    label: style(screen.getByText('Senha')).color,
    placeholder: screen.getByPlaceholderText('Digite sua senha').props.placeholderTextColor,
    fieldLine: style(boxOf(screen.getByPlaceholderText('Digite sua senha'))).borderColor,
    pill: style(screen.getByRole('button', { name: 'ENTRAR' })).backgroundColor,
    secondary: style(screen.getByText('ESQUECEU A SENHA?')).color,
    selectedTab: style(screen.getByText('Home')).color,
    otherTab: style(screen.getByText('Sair')).color,
  });

  it.each([
    [
      "the design's own",
      false,
      {
        label: 'grey',
        placeholder: 'grey',
        fieldLine: 'rgba(128,128,128,0.5)',
        pill: '#2196F3',
        secondary: '#2196F3',
        selectedTab: '#2196F3',
        otherTab: '#757575',
      },
    ],
    [
      'darker shades of the palette',
      true,
      {
        label: '#616161',
        placeholder: '#616161',
        fieldLine: '#757575',
        pill: '#1565C0',
        secondary: '#1565C0',
        selectedTab: '#1565C0',
        otherTab: '#757575',
      },
    ],
  ])('%s (more contrast: %s), changed as the setting changes', (_n, moreContrast, expected) => {
    render(<Kit />);
    act(() => fakeDisplayPreferences.set({ moreContrast }));
    expect(drawn()).toEqual(expected);
  });
});
