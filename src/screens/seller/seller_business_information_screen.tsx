/*
 * Shows a form over the seller's profile and sends the edited copy through the service for
 * approval. The text inputs write to the fields state, while the area picker reports into a ref
 * that is only read on submit. On submit the shared FormValidation is run first, then
 * sellerBusinessBody merges the fields, the old profile and the last area report into one request.
 * A successful save closes the screen with true; a failed one leaves it open with the typed text
 * intact.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { asIntOrNull, textForm, type JsonMap } from '../../core/json';
import { SellerWorkspaceService } from '../../services/seller_workspace_service';
import { FormTextField } from '../../ui/form_field';
import { FormValidation, FormValidationContext, useFormCheck } from '../../ui/form_validation';
import { useEntry } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { showSnackBar } from '../../ui/snack_bar';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { CommerceAreaFields, type AreaNames } from '../../widgets/commerce_area_fields';
import { SELLER_BRAND, SELLER_GREY } from './seller_views';

/**
 * These keys are both read from the profile and written to the request, so adding one also needs
 * an input or another source for its value.
 */
export const SELLER_BUSINESS_KEYS = ['shop_name', 'owner_name', 'phone', 'district', 'address', 'synopsis'] as const;
type BusinessKey = (typeof SELLER_BUSINESS_KEYS)[number];
type BusinessFields = Record<BusinessKey, string>;

/**
 * The inputs in display order. The district is left out because it is chosen in the area picker.
 */
const EDITED: readonly { key: BusinessKey; required: boolean; lines: number }[] = [
  { key: 'shop_name', required: true, lines: 1 },
  { key: 'owner_name', required: false, lines: 1 },
  { key: 'phone', required: false, lines: 1 },
  { key: 'address', required: true, lines: 2 },
  { key: 'synopsis', required: false, lines: 2 },
];

/**
 * Absent and null become '', so the inputs and the later trim() always get a string.
 */
function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function wholeOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : asIntOrNull(textForm(value));
}

/**
 * The picker's latest choice; a null id means that level has no id to send.
 */
export interface ReportedArea {
  districtId: number | null;
  thanaId: number | null;
  names: AreaNames;
}

/**
 * The profile change sent for approval: the fields trimmed, the chosen area's ids, and the chosen
 * district's and thana's names in place of the old ones.
 */
export function sellerBusinessBody(fields: BusinessFields, profile: JsonMap, area: ReportedArea | null): JsonMap {
  const body: JsonMap = {};
  for (const key of SELLER_BUSINESS_KEYS) body[key] = fields[key].trim();
  // A district name from the picker replaces the one copied from the fields; without one, the
  // profile's old district stays in the body.
  if (area?.names.districtName != null) body.district = area.names.districtName.trim();
  const thanaName = area ? area.names.thanaName : null;
  // The thana is not a key of the form, so its old name comes from the profile when the picker
  // gave none.
  body.thana = (thanaName ?? valueText(profile.thana)).trim();
  body.district_id = area ? area.districtId : null;
  body.thana_id = area ? area.thanaId : null;
  return body;
}

function BusinessField({
  label,
  value,
  onChange,
  required,
  lines,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  required: boolean;
  lines: number;
}) {
  // Blanks count as empty: a required value of '   ' gives 'Required', an optional one gives null.
  const error = useFormCheck(() => (required && value.trim() === '' ? 'Required' : null));
  return (
    <FormTextField
      label={label}
      value={value}
      onChangeText={onChange}
      error={error}
      multiline={lines > 1}
    />
  );
}

/** The seller's business details, sent to an administrator for approval. */
export function SellerBusinessInformationScreen({
  profile,
  service = SellerWorkspaceService.instance,
}: {
  profile: JsonMap;
  service?: SellerWorkspaceService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const [validation] = useState(() => new FormValidation());
  const [fields, setFields] = useState<BusinessFields>(() => {
    const initial = {} as BusinessFields;
    for (const key of SELLER_BUSINESS_KEYS) initial[key] = valueText(profile[key]);
    return initial;
  });
  // A ref, as a new area changes nothing this screen itself draws.
  const area = useRef<ReportedArea | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    // The ref blocks a second press at once, before the disabled button has been rendered.
    if (running.current) return;
    if (!validation.validate()) return;
    running.current = true;
    setSubmitting(true);
    let done = false;
    try {
      await service.saveProfile(sellerBusinessBody(fields, profile, area.current));
      // The save has gone through even if the user has left; only the message and the close are
      // skipped.
      if (!mounted.current) return;
      showSnackBar('Changes submitted for Admin approval.', { durationMs: 4000 });
      done = true;
      entry.close(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(service.readableError(failure));
    } finally {
      running.current = false;
      // After success the button stays disabled, since the screen is closing and a second request
      // must not start.
      if (mounted.current && !done) setSubmitting(false);
    }
  };

  return (
    <PageScaffold title="Business Information">
      <FormValidationContext.Provider value={validation}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.note}>Changes become visible after Admin approval.</Text>
          <CommerceAreaFields
            initialDistrictId={wholeOrNull(profile.district_id)}
            initialThanaId={wholeOrNull(profile.thana_id)}
            initialDistrictName={valueText(profile.district)}
            initialThanaName={valueText(profile.thana)}
            onChange={(districtId, thanaId, names) => {
              area.current = { districtId, thanaId, names };
            }}
          />
          {EDITED.map(({ key, required, lines }) => (
            <BusinessField
              key={key}
              label={key.replace(/_/g, ' ')}
              value={fields[key]}
              required={required}
              lines={lines}
              onChange={(text) => setFields((current) => ({ ...current, [key]: text }))}
            />
          ))}
          <Button
            mode="contained"
            buttonColor={SELLER_BRAND}
            textColor="#FFFFFF"
            style={styles.submit}
            disabled={submitting}
            onPress={() => void submit()}
            accessibilityLabel={submitting ? 'Submitting…' : 'Submit for Approval'}
          >
            {submitting ? 'Submitting…' : 'Submit for Approval'}
          </Button>
        </ScrollView>
      </FormValidationContext.Provider>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  note: { color: SELLER_GREY, marginBottom: 12 },
  submit: { marginTop: 16 },
});
