/*
 * Collects the email and password and passes them to `submitLogin`, which does the checks, the
 * request and the change of user in the store. This form supplies two callbacks: one moves the
 * root stack to the route `submitLogin` picks, the other drives the loading flag. The store comes
 * from the props or, failing that, from the injected stores.
 */
import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, RkText, RkTextInput } from '@/ui/primitives';

import { useInjected } from '@/state/react/injection';
import { submitLogin, type SignInStore } from './signIn';

export interface LoginFormProps {
  onResetButtonPressed: () => void;
  store?: SignInStore;
}

export function LoginForm({ onResetButtonPressed, store: given }: LoginFormProps) {
  const injected = useInjected();
  // The injection hook above runs even when a store is given, because hooks must be called on
  // every render in the same order.
  const store = given ?? injected.store;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Compares the raw text, so a field of spaces enables the button; `submitLogin` trims both
  // values and stops with an alert.
  const canSubmit = email !== '' && password !== '';

  // Also runs from the password field's send key, which does not look at `canSubmit`; an empty
  // field is then caught by the checks in `submitLogin`.
  const submit = () => {
    void submitLogin(
      email,
      password,
      store,
      (route) => {
        // the root stack holds this form's navigator; it is reset to the first signed-in screen
        const root = navigation.getParent() ?? navigation;
        // A reset replaces the stack's history, so going back cannot return to the log-in form.
        // Without a parent navigator, the form's own one is reset.
        root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
      },
      setLoading,
    );
  };

  return (
    <View style={styles.form}>
      <RkText rkType="text-medium text-center text-white text-shadow">
        Login below with the same credentials used when creating your account at Quorvello
      </RkText>
      <RkTextInput
        rkType="form zov-form"
        placeholder="Email"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        testID="login-email"
      />
      <RkTextInput
        rkType="form zov-form"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="send"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        testID="login-password"
      />
      <Button
        color="green"
        size="large"
        loading={loading}
        disabled={!canSubmit}
        onPress={submit}
        text="Login"
        testID="login-submit"
      />
      <RkText
        rkType="text-white text-shadow-deep"
        accessibilityRole="button"
        onPress={onResetButtonPressed}
      >
        Forgot Your Password?
      </RkText>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '90%', gap: 12, alignItems: 'stretch' },
});
