/*
 * Collects an email address and hands it to `submitReset`, which makes the checks, sends the
 * request and shows the alerts. The form keeps only the typed text and the loading flag, which
 * `submitReset` switches through the setter it is given. Cancelling goes through `onBack`, so the
 * parent decides what replaces the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, RkText, RkTextInput } from '@/ui/primitives';

import { submitReset } from './signIn';

export function ForgotPasswordForm({ onBack }: { onBack: () => void }) {
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');

  const submit = () => {
    // A false result keeps the typed address, so the user can correct it or try again without
    // retyping.
    void submitReset(email, setLoading).then((shown) => {
      if (shown) setEmail('');
    });
  };

  return (
    <View style={styles.form}>
      <RkText rkType="text-medium text-center text-white text-shadow">
        Need to Reset Your Password? Enter the email address associated with your account.
      </RkText>
      <RkTextInput
        rkType="form zov-form"
        placeholder="Email"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        testID="reset-email"
      />
      <View style={styles.row}>
        <Button color="gray" size="large" loading={loading} onPress={onBack} text="Cancel" />
        <Button
          color="orange"
          size="large"
          loading={loading}
          disabled={email === ''}
          onPress={submit}
          text="Reset"
          testID="reset-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '90%', gap: 12, alignItems: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
