/*
 * Collects the credentials, checks them on the device and shows how the login went. The text lives
 * in two controllers; a submit runs the validators through the form key and, if they pass, adds
 * one event to the bloc. The answer comes back on two paths: the current state selects the normal
 * or the busy button, and a listener turns the outcome into a toast. The components at the end
 * render the same controls apart from the form, without a bloc.
 */
import { t as coreT } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/bloc_react';
import { CustomSubmitButton } from '../../../../../core/presentation/widgets/custom_submit_button';
import {
  CustomTextFormField,
  FilteringTextInputFormatter,
} from '../../../../../core/presentation/widgets/custom_text_form_field';
import { Form, FormKey } from '../../../../../core/presentation/widgets/form';
import { TextEditingController } from '../../../../../core/presentation/widgets/text_editing_controller';
import { AppColors } from '../../../../../core/theme/color';
import { MessageUtils } from '../../../../../utils/message_utils';
import { AuthBloc } from '../../bloc/auth_bloc';
import { LoginRequested } from '../../bloc/auth_event';
import { AuthAuthenticated, AuthFailure, AuthLoading, type AuthState } from '../../bloc/auth_state';

/**
 * Anchored at both ends, so ten digits inside a longer text do not pass.
 */
const TEN_DIGITS = /^\d{10}$/;
const DIGITS_ONLY = [FilteringTextInputFormatter.allow(/[0-9]/)];

/**
 * Blank input is tested before the pattern, so '   ' reports a missing number, while '980000000'
 * with nine digits reports an invalid one. An undefined result means valid. The messages are built
 * on each call, outside any component, hence the core macro and not the hook.
 */
export function _validateMobileNumber(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return coreT`Mobile number is required`;
  if (!TEN_DIGITS.test(trimmed)) return coreT`Enter a valid 10-digit mobile number`;
  return undefined;
}

/**
 * Array.from counts code points and not UTF-16 units: four emoji outside the basic plane have a
 * length of 8 but count as 4 and are refused. 'abc1234' counts 7 and is refused too, whereas eight
 * spaces pass.
 */
export function _validatePassword(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return coreT`Password is required`;
  // Counted as typed: white space is part of a password.
  if (Array.from(value).length < 8) return coreT`Password must be at least 8 characters`;
  return undefined;
}

const TOGGLE_SX = { color: AppColors.hintGrey };

function PasswordVisibilityToggle({
  visible,
  onToggle,
}: {
  visible: boolean;
  /**
   * Optional because the rehearsal shows the button without anything to toggle.
   */
  onToggle?: () => void;
}): ReactNode {
  // The icon shows the present state, the label the action a click performs: while the password is
  // visible it reads as hiding it.
  const { t } = useLingui();
  return (
    <IconButton
      edge="end"
      onClick={onToggle}
      aria-label={visible ? t`Hide password` : t`Show password`}
      sx={TOGGLE_SX}
    >
      {visible ? <VisibilityRounded /> : <VisibilityOffRounded />}
    </IconButton>
  );
}

/** Mobile number and password, validated on the device, sent to the `AuthBloc`. */
export function LoginForm(): ReactNode {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  // The key and the controllers are created by lazy initialisers, so each mounted form keeps one
  // set of them over all its renders. New ones on every render would lose the typed text.
  const [_formKey] = useState(() => new FormKey());
  const [_usernameController] = useState(() => new TextEditingController());
  const [_passwordController] = useState(() => new TextEditingController());
  const [_isPasswordVisible, setPasswordVisible] = useState(false);
  const { t } = useLingui();

  // The effect does nothing on mount and only returns the cleanup. Its dependencies keep their
  // identity, so a re-render does not dispose controllers still in use.
  useEffect(
    () => () => {
      _usernameController.dispose();
      _passwordController.dispose();
    },
    [_usernameController, _passwordController],
  );

  // Toasts belong to a change of state and not to rendering: AuthFailure remains the current state
  // afterwards, and a toast raised while rendering would come back with each re-render. Other
  // states pass without a message.
  useBlocListener(authBloc, (next: AuthState) => {
    console.debug(`============state: ${next.constructor.name}`);
    if (next instanceof AuthFailure) MessageUtils.showErrorMessage(next.message);
    else if (next instanceof AuthAuthenticated)
      MessageUtils.showSuccessMessage(t`Login successful`);
  });

  const _isFormValid = () => _formKey.validate();
  const _togglePasswordVisibility = () => setPasswordVisible((visible) => !visible);
  // Validation comes first and also makes the fields show their errors. The number is trimmed just
  // as its validator does, so the value sent is the one that was checked; the password goes out
  // untouched.
  const _login = () => {
    const valid = _isFormValid();
    console.debug(`Is valid: ${valid}`);
    if (!valid) return;
    authBloc.add(new LoginRequested(_usernameController.text.trim(), _passwordController.text));
  };

  const loading = state instanceof AuthLoading;

  // While loading, the button gets no onPressed, so a second login cannot be started from it. The
  // spinner's thickness is given in units of a view box 44 wide: 2.5 / 20 * 44 = 5.5, which is
  // drawn 2.5 pixels thick at size 20.
  return (
    <Box sx={{ px: '20px', width: '100%', maxWidth: 480, boxSizing: 'border-box' }}>
      <Form formKey={_formKey} aria-label={t`Log in`}>
        <CustomTextFormField
          label={t`Username`}
          hintText={t`Enter username`}
          controller={_usernameController}
          keyboardType="phone"
          inputFormatters={DIGITS_ONLY}
          maxLength={10}
          textInputAction="next"
          autofocus
          autofillHints={['username']}
          validator={_validateMobileNumber}
        />
        <Box sx={{ height: 32 }} />
        <CustomTextFormField
          label={t`Password`}
          hintText={t`Enter password`}
          controller={_passwordController}
          maxLength={999999}
          autofillHints={['current-password']}
          obscureText={!_isPasswordVisible}
          validator={_validatePassword}
          suffixIcon={
            <PasswordVisibilityToggle
              visible={_isPasswordVisible}
              onToggle={_togglePasswordVisibility}
            />
          }
        />
        <Box sx={{ height: 36 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {loading ? (
            <CustomSubmitButton
              aria-label={t`Logging in`}
              child={
                <CircularProgress size={20} thickness={(2.5 / 20) * 44} sx={{ color: '#FFFFFF' }} />
              }
            />
          ) : (
            <CustomSubmitButton label={t`Log In`} onPressed={_login} />
          )}
        </Box>
      </Form>
    </Box>
  );
}

/**
 * Has a controller of its own and no validator, autofocus or form key, so rendering it leaves the
 * real form alone. The two variants match the form's two fields, one plain and one with the
 * visibility button.
 */
function RehearsedField({ withToggle = false }: { withToggle?: boolean }): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  const { t } = useLingui();
  return (
    <CustomTextFormField
      label={t`Password`}
      controller={controller}
      suffixIcon={withToggle ? <PasswordVisibilityToggle visible={false} /> : undefined}
    />
  );
}

/**
 * The form's controls, in the order the login screen's rehearsal renders them: the component
 * library generates and inserts the styles of each kind of control the first time one is
 * rendered, which for the whole form at once is one long task. None of them has an effect
 * beyond itself (no focus, no form, no container).
 */
export const loginFormRehearsal: readonly ComponentType[] = [
  () => <PasswordVisibilityToggle visible={false} />,
  () => <RehearsedField />,
  () => <RehearsedField withToggle />,
  // Enabled, as the form shows it.
  () => <CustomSubmitButton label={coreT`Log In`} onPressed={() => {}} />,
];
