/*
 * Edits one membership plan, new or existing, and sends it to the pricing service. Opening the
 * editor turns the record's starting texts into text controllers before the page is shown, so
 * typed text lives outside the component, while the switches are React state inside it. Saving
 * joins both into one form, checks it, builds the request body from it and the record, and creates
 * or updates the plan depending on whether the record has an id. Closing with true travels back
 * through the dialog as the caller's result.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../../core/json';
import {
  AdminMembershipPricingService,
  pricingFailureText,
} from '../../../services/admin_membership_pricing_service';
import { useEntry, type NavigatorController } from '../../../ui/navigator';
import { showSnackBar } from '../../../ui/snack_bar';
import { useListenable } from '../../../ui/use_listenable';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  EDITOR_PRIMARY,
  showOwnedAdminDialog,
} from '../kit/admin_editor_scaffold';
import { AdminDateField } from '../kit/admin_forms';
import { AdminOptionNotes } from '../kit/option_notes';
import {
  initialPlanForm,
  isNewPlan,
  planBody,
  planEditorTitle,
  planFormErrors,
  type PlanForm,
  type PlanSwitches,
  type PlanTexts,
} from './admin_membership_plan_model';

/**
 * Shown above the benefits field because the reserved features are filtered out of that text;
 * planBody copies them over from the record.
 */
export const FACILITIES_ELSEWHERE_NOTE =
  'Direct chat, priority, badge ও permission এই প্ল্যানের Facilities অংশে সেট করুন।';

/**
 * Keyed like PlanTexts, so form() can copy texts by key and a message in Errors belongs to the
 * input of the same name.
 */
type PlanControllers = Record<keyof PlanTexts, AdminTextController>;
type Errors = Partial<Record<keyof PlanTexts, string>>;

function PlanInput({
  controller,
  label,
  error,
  numeric = false,
  lines = 1,
  maxLength,
  hint,
  disabled,
}: {
  controller: AdminTextController;
  label: string;
  error?: string;
  /**
   * Picks the keyboard and nothing more. The text can still be something that is not a number,
   * which is why planFormErrors parses it again.
   */
  numeric?: boolean;
  /**
   * Above 1 the input becomes multiline with a minimum height of 32 per line, so 3 lines give 96.
   */
  lines?: number;
  /**
   * Limits the input and also brings up the counter: a name of 7 characters shows 7/100. The
   * counter uses string length, so one emoji can count as 2 or more.
   */
  maxLength?: number;
  hint?: string;
  disabled: boolean;
}) {
  // The text is held by the controller, not by React state, so this subscription is what redraws
  // the input after setText. Without it the controlled TextInput would keep its old value.
  useListenable(controller);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        keyboardType={numeric ? 'decimal-pad' : undefined}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={maxLength}
        placeholder={hint}
        error={!!error}
        disabled={disabled}
        style={[styles.input, lines > 1 && { minHeight: 32 * lines }]}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      {maxLength !== undefined ? (
        <HelperText type="info" visible style={styles.counter}>
          {`${controller.text.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The position shown comes from the parent's state, so a toggle takes effect once onChange has
 * updated that state.
 */
function PlanSwitch({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.grow}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={EDITOR_PRIMARY}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The full-screen form of one membership plan. It sends the plan itself and closes with true
 * only when the server took it; a refusal keeps the form open with every value.
 */
export function AdminMembershipPlanEditor({
  record,
  controllers,
  service = AdminMembershipPricingService.instance,
}: {
  /**
   * Read at the start for the switches and again on save, where it supplies the id and the
   * reserved features that the form does not show.
   */
  record: JsonMap;
  /**
   * Created by editMembershipPlan and passed in; the component reads and writes their texts but
   * does not create them.
   */
  controllers: PlanControllers;
  service?: AdminMembershipPricingService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const newPlan = isNewPlan(record);
  // The initializer runs on the first render alone, so a later change of the record would not
  // reset the switches.
  const [switches, setSwitches] = useState<PlanSwitches>(() => initialPlanForm(record).switches);
  // Replaced as a whole on each save attempt. A message therefore stays under its field while the
  // user corrects it, until Save is pressed again.
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  // State changes show up in the next render, so a second tap before that would still see busy as
  // false. The ref changes at once and stops the second request; busy is for drawing.
  const busyRef = useRef(false);

  // Takes the texts from the controllers at the moment of the call, and the switches from the
  // render this function belongs to.
  const form = (): PlanForm => {
    const texts = {} as PlanTexts;
    for (const key of Object.keys(controllers) as (keyof PlanTexts)[])
      texts[key] = controllers[key].text;
    return { texts, switches };
  };

  // Returns a handler bound to one key. The update starts from the current state, so two switches
  // changed before a render do not undo each other.
  const setSwitch = (key: keyof PlanSwitches) => (value: boolean) =>
    setSwitches((current) => ({ ...current, [key]: value }));

  // Checks come before the busy flag is raised, so an invalid form returns early with nothing to
  // reset.
  const save = async () => {
    if (busyRef.current) return;
    const current = form();
    const found = planFormErrors(current, newPlan);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const body = planBody(record, current);
      // The body carries no id: a new plan has none yet, and an existing one is addressed by the
      // separate argument.
      if (newPlan) await service.create(body);
      else await service.save(record.id, body);
      // Cancel stays usable during the request, so the page may already be gone when the answer
      // arrives; closing, messages and state updates are all guarded by this.
      if (mounted.current) entry.close(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(pricingFailureText(failure), { tone: 'error' });
    } finally {
      // Released on success and on failure alike; after a refusal the user could not save again if
      // this stayed true.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const c = controllers;
  return (
    <AdminEditorScaffold
      title={planEditorTitle(record)}
      body={
        <AdminEditorColumn>
          {newPlan ? (
            <PlanInput controller={c.code} label="Plan code" error={errors.code} disabled={busy} />
          ) : null}
          <PlanInput
            controller={c.name}
            label="Plan name"
            error={errors.name}
            maxLength={100}
            disabled={busy}
          />
          <PlanInput
            controller={c.description}
            label="Short description"
            lines={2}
            maxLength={500}
            disabled={busy}
          />
          <Text style={styles.note}>{FACILITIES_ELSEWHERE_NOTE}</Text>
          <PlanInput
            controller={c.benefits}
            label="Additional benefits"
            hint="One benefit per line"
            lines={3}
            disabled={busy}
          />
          <PlanSwitch
            label="Recommended plan"
            value={switches.featured}
            onChange={setSwitch('featured')}
            disabled={busy}
          />
          <PlanSwitch
            label="Allow referral credit"
            value={switches.referral}
            onChange={setSwitch('referral')}
            disabled={busy}
          />
          <PlanInput
            controller={c.maxReferral}
            label="Maximum referral credit (%)"
            numeric
            error={errors.maxReferral}
            disabled={busy}
          />
          <PlanInput
            controller={c.price}
            label="Regular price (৳)"
            numeric
            error={errors.price}
            disabled={busy}
          />
          <PlanInput
            controller={c.discount}
            label="Discount price (optional)"
            numeric
            error={errors.discount}
            disabled={busy}
          />
          <PlanInput
            controller={c.duration}
            label="Duration (days)"
            numeric
            error={errors.duration}
            disabled={busy}
          />
          <PlanSwitch
            label="Offer enabled"
            value={switches.offer}
            onChange={setSwitch('offer')}
            disabled={busy}
          />
          <AdminDateField controller={c.offerFrom} label="Offer start (optional)" />
          <AdminDateField controller={c.offerTo} label="Offer end (optional)" />
          {errors.offerTo ? (
            <HelperText type="error" visible>
              {errors.offerTo}
            </HelperText>
          ) : null}
          <PlanSwitch
            label="Available for new purchases"
            value={switches.active}
            onChange={setSwitch('active')}
            disabled={busy}
          />
          <PlanInput
            controller={c.sortOrder}
            label="Display order"
            numeric
            error={errors.sortOrder}
            disabled={busy}
          />
          <AdminOptionNotes screenKey="membership" />
          <PlanInput
            controller={c.reason}
            label="Change reason"
            lines={2}
            error={errors.reason}
            disabled={busy}
          />
        </AdminEditorColumn>
      }
      actions={[
        <Button
          key="cancel"
          mode="text"
          onPress={() => entry.close(undefined)}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>,
        <Button
          key="save"
          mode="contained"
          buttonColor={EDITOR_PRIMARY}
          textColor="#FFFFFF"
          loading={busy}
          disabled={busy}
          onPress={() => void save()}
          accessibilityLabel="Save plan"
        >
          Save plan
        </Button>,
      ]}
    />
  );
}

/** Opens the plan form as a full-screen page; true when a plan was saved. */
export async function editMembershipPlan(
  navigator: NavigatorController,
  record: JsonMap,
  service?: AdminMembershipPricingService,
): Promise<boolean> {
  // Just the texts are taken here; the component calls initialPlanForm itself for the switches.
  const texts = initialPlanForm(record).texts;
  const controllers = {} as PlanControllers;
  for (const key of Object.keys(texts) as (keyof PlanTexts)[]) {
    controllers[key] = new AdminTextController(texts[key]);
  }
  const saved = await showOwnedAdminDialog<boolean>(
    () => <AdminMembershipPlanEditor record={record} controllers={controllers} service={service} />,
    navigator,
    Object.values(controllers),
    { fullScreen: true },
  );
  // Cancel closes with undefined, and the comparison turns that, or another result that is not
  // true, into false.
  return saved === true;
}

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
  counter: { textAlign: 'right' },
  note: { color: '#5A4A52', lineHeight: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  grow: { flex: 1 },
});
