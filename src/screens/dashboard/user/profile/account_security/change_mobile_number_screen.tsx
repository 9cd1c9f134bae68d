/*
 * Changes the account's mobile number in two steps, both driven by one button. On opening, it
 * loads a record that supplies the current number and whose available flag decides if the form is
 * offered at all. The first press sends the new number with the password and keeps the challenge
 * id taken from the answer. While that id is held, the same button sends it with the SMS code
 * instead. A successful verification drops the id and loads the record again, so the number shown
 * comes from the server.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Button } from 'react-native-paper';

import { type JsonMap, textForm } from '../../../../../core/json';
import {
  IntegrationCompletionException,
  IntegrationCompletionService,
  INVALID_INTEGRATION_RESPONSE,
} from '../../../../../services/integration_completion_service';
import { BUTTON_COLOR, SEED_COLOR } from '../../../../../ui/theme';
import { useMountedRef } from '../../../../../ui/use_mounted_ref';
import {
  AmberNotice,
  ErrorBlock,
  LoadingBlock,
  ReadOnlyValue,
  SecurityField,
  SecurityScaffold,
  snack,
  useBusyAction,
} from './security_kit';

/** The current number as shown; "Not provided" when the record has none. */
export function currentPhoneText(record: JsonMap): string {
  const phone = record.phone;
  // Null and undefined become empty text before textForm is reached, so a missing phone and one
  // made of blanks end in the same fallback: '  ' trims to '' and is shown as "Not provided".
  const text = phone === null || phone === undefined ? '' : textForm(phone).trim();
  return text === '' ? 'Not provided' : text;
}

/** The challenge id of a code request's answer; an answer without one is no usable answer. */
export function challengeIdOf(answer: JsonMap): string {
  const value = answer.challenge_id;
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  // Throwing inside the work given to action.run makes such an answer a failed request: there is
  // no id to hand to setChallengeId, so the form stays on its first step.
  if (text === '') throw new IntegrationCompletionException(INVALID_INTEGRATION_RESPONSE);
  return text;
}

export function ChangeMobileNumberScreen() {
  const mounted = useMountedRef();
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Decides the step: null means a code has still to be requested, any id means one was requested
  // and awaits verification.
  const [challengeId, setChallengeId] = useState<string | null>(null);
  const action = useBusyAction((failure) => IntegrationCompletionService.error(failure));
  const busy = action.busy;

  // A retry keeps the error view until its answer is in.
  const load = () =>
    IntegrationCompletionService.instance.call('account/mobile').then(
      (loaded) => {
        // The answer can arrive after the screen has been left; nothing is stored then.
        if (!mounted.current) return;
        setRecord(loaded);
        setError(null);
      },
      (failure: unknown) => {
        if (mounted.current) setError(IntegrationCompletionService.error(failure));
      },
    );

  // load is a new function on each render. As an effect dependency it would fetch again after
  // every render; the effect event lets the mount effect call it with an empty dependency list.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const submit = () =>
    challengeId === null
      ? action.run(
          async () =>
            challengeIdOf(
              await IntegrationCompletionService.instance.call(
                'account/mobile/request',
                { phone: phone.trim(), current_password: password },
                'POST',
              ),
            ),
          (id) => {
            setChallengeId(id);
            // The password belongs to the code request only, so it is dropped once that succeeds.
            // The number stays in its field, which is locked while the id is held.
            setPassword('');
          },
        )
      : action.run(
          () =>
            IntegrationCompletionService.instance.call(
              'account/mobile/verify',
              { challenge_id: challengeId, otp: code.trim() },
              'POST',
            ),
          async () => {
            snack('Mobile number verified and updated.');
            setChallengeId(null);
            setCode('');
            // load turns a failed call into error state instead of rejecting, so a refresh that
            // fails here is not reported as a failed verification.
            await load();
          },
        );

  // Works on local state only and sends nothing. The typed number stays and becomes editable
  // again, but the password was emptied after the first request and has to be entered anew.
  const startOver = () => {
    setChallengeId(null);
    setCode('');
  };

  let content: React.ReactNode;
  // A held record takes precedence over an error: the error block, with its retry, appears only as
  // long as no record has been loaded.
  if (record === null) {
    content = error !== null ? <ErrorBlock message={error} onRetry={() => void load()} /> : <LoadingBlock />;
  } else {
    const requested = challengeId !== null;
    // available must be exactly true; a missing flag, or a value such as 1 or 'true', leads to the
    // notice instead of the form.
    content = (
      <>
        <ReadOnlyValue caption="Current Mobile Number" value={currentPhoneText(record)} />
        {record.available === true ? (
          <>
            <SecurityField
              label="New mobile number"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              disabled={busy || requested}
            />
            {requested ? (
              <SecurityField
                label="6-digit SMS code"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                disabled={busy}
              />
            ) : (
              <SecurityField
                label="Current password"
                value={password}
                onChangeText={setPassword}
                obscured
                disabled={busy}
              />
            )}
            <Button
              mode="contained"
              buttonColor={BUTTON_COLOR}
              textColor="#FFFFFF"
              disabled={busy}
              onPress={() => void submit()}
              accessibilityLabel={requested ? 'Verify & Update' : 'Send Verification Code'}
              style={{ marginTop: 8, borderRadius: 12 }}
              contentStyle={{ paddingVertical: 6 }}
            >
              {requested ? 'Verify & Update' : 'Send Verification Code'}
            </Button>
            {requested ? (
              <Button
                mode="text"
                textColor={SEED_COLOR}
                disabled={busy}
                onPress={startOver}
                accessibilityLabel="Use another number / request new code"
                style={{ marginTop: 4 }}
              >
                Use another number / request new code
              </Button>
            ) : null}
          </>
        ) : (
          <AmberNotice text="SMS verification is not configured. Contact support to update your number." />
        )}
      </>
    );
  }

  return <SecurityScaffold title="Change Mobile Number">{content}</SecurityScaffold>;
}
