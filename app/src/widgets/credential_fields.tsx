/**
 * The e-mail and password fields of the educator's access screens: hints from the catalogue,
 * written left to right in every language, the password hidden. The keyboard's go key (Enter on a
 * computer) does what the screen's main button does; in the e-mail field above a password it moves
 * on to the password.
 *
 *   <CredentialFields email={email} onEmailChange={setEmail} password={password}
 *     onPasswordChange={setPassword} messages={messages} onSubmit={createAccount} newPassword />
 *   <EmailField value={email} onChangeText={setEmail} message={emailMessage} onSubmit={reset} />
 *   <PasswordField value={password} onChangeText={setPassword} onSubmit={deleteAccount} />
 */
import { type RefObject, useRef } from 'react';

import { type FieldHandle, FormField, type InputOptions } from '../controls/form_field';
import { DemoLocalizations } from '../localizations/educator_localizations';

const emailInput: InputOptions = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

const passwordInput: InputOptions = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'current-password',
  textContentType: 'password',
};

const newPasswordInput: InputOptions = {
  ...passwordInput,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

export interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  message?: string | undefined;
  onSubmit: () => void;
  /** "next" where a password field follows. */
  returnKeyType?: 'go' | 'next';
}

export function EmailField({
  value,
  onChangeText,
  message,
  onSubmit,
  returnKeyType = 'go',
}: EmailFieldProps) {
  const texts = DemoLocalizations.of();
  return (
    <FormField
      hint={texts.enterEmail}
      value={value}
      onChangeText={onChangeText}
      message={message}
      leftToRight
      input={{ ...emailInput, returnKeyType, onSubmitEditing: onSubmit }}
    />
  );
}

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  message?: string | undefined;
  onSubmit: () => void;
  /** A password being chosen (sign-up), which password managers offer to make and save. */
  newPassword?: boolean;
  ref?: RefObject<FieldHandle | null>;
}

export function PasswordField({
  value,
  onChangeText,
  message,
  onSubmit,
  newPassword = false,
  ref,
}: PasswordFieldProps) {
  const texts = DemoLocalizations.of();
  return (
    <FormField
      ref={ref}
      hint={texts.enterPassword}
      value={value}
      onChangeText={onChangeText}
      message={message}
      leftToRight
      input={{
        ...(newPassword ? newPasswordInput : passwordInput),
        returnKeyType: 'go',
        onSubmitEditing: onSubmit,
      }}
    />
  );
}

export interface CredentialFieldsProps {
  email: string;
  onEmailChange: (text: string) => void;
  password: string;
  onPasswordChange: (text: string) => void;
  messages?: { email?: string | undefined; password?: string | undefined };
  onSubmit: () => void;
  /** A password being chosen (sign-up), which password managers offer to make and save. */
  newPassword?: boolean;
}

export function CredentialFields({
  email,
  onEmailChange,
  password,
  onPasswordChange,
  messages = {},
  onSubmit,
  newPassword = false,
}: CredentialFieldsProps) {
  const passwordField = useRef<FieldHandle>(null);
  return (
    <>
      <EmailField
        value={email}
        onChangeText={onEmailChange}
        message={messages.email}
        onSubmit={() => passwordField.current?.focus()}
        returnKeyType="next"
      />
      <PasswordField
        ref={passwordField}
        value={password}
        onChangeText={onPasswordChange}
        message={messages.password}
        onSubmit={onSubmit}
        newPassword={newPassword}
      />
    </>
  );
}
