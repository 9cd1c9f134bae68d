/*
 * Shows pending vendor offerings as cards, on which an admin can approve, reject with a reason, or
 * set the vendor's business location. useReviewRows supplies the rows and a load function, and
 * offeringLines turns a raw row into display text. All three actions end in act(), which sends the
 * request, reloads the rows and then reports the outcome in a snack bar. They share one busy key
 * per offering, so a running action blocks the other two on that card.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { AdminReviewService, reviewFailureText, type ReviewRow } from '../../../services/admin_review_service';
import { useNavigator } from '../../../ui/navigator';
import { showSnackBar } from '../../../ui/snack_bar';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { PagedFlatList } from '../../../ui/paged_flat_list';
import { AppIcon } from '../../../ui/app_icon';
import { field } from '../admin_record_views';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  showOwnedAdminDialog,
} from '../kit/admin_editor_scaffold';
import { adminForm } from '../kit/admin_forms';
import { ReviewListPage, useReviewRows } from './review_list_page';

/**
 * Passed along both for loading the rows and for failed actions.
 */
const FALLBACK = 'Unable to update Vendor service.';
const isObject = (value: unknown): value is ReviewRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty string counts as missing, but 0 and false count as present. The price choice depends on
 * this.
 */
const has = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown, fallback = '') => (has(value) ? String(value) : fallback);

/** The card's lines of one offering. */
export function offeringLines(offering: ReviewRow) {
  // Without a usable vendor_profile an empty object stands in: the vendor line then reads 'Vendor
  // • ', and the missing user_id disables the location button.
  const profile = isObject(offering.vendor_profile) ? offering.vendor_profile : {};
  // The sale price wins if present, then the base price, then 0. With sale_price '', base_price
  // 500 and unit_label 'hour' the line is '৳500 / hour'. A sale_price of 0 is present, so it shows
  // ৳0 even beside a base price of 500.
  const price = has(offering.sale_price) ? offering.sale_price : has(offering.base_price) ? offering.base_price : 0;
  return {
    title: text(offering.title, 'Service'),
    vendor: `${text(profile.business_name, 'Vendor')} • ${text(profile.category)}`,
    price: `৳${String(price)} / ${text(offering.unit_label, 'service')}`,
    profile,
  };
}

/** Pending vendor service offerings: approve, reject with a note, or set the vendor's location. */
export function AdminVendorServiceApprovalsScreen({
  service = AdminReviewService.instance,
}: {
  service?: AdminReviewService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const offerings = useReviewRows(() => service.pendingOfferings(), FALLBACK);
  const load = offerings.load;
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Read by the guards because it changes at once, while the busy state shows its new value only
  // after a render.
  const busyRef = useRef(new Set<string>());

  // One request per offering at a time.
  const act = async (key: string, request: () => Promise<unknown>, done: string) => {
    // No await lies between this check and the add, so two quick presses on one card lead to one
    // request.
    if (busyRef.current.has(key)) return;
    busyRef.current.add(key);
    setBusy(new Set(busyRef.current));
    try {
      await request();
      // The reload comes before the success message, and the key is still held meanwhile, so the
      // old row cannot be acted on again while fresh rows are on their way.
      await load();
      if (mounted.current) showSnackBar(done);
    } catch (failure) {
      if (mounted.current) showSnackBar(reviewFailureText(failure, FALLBACK), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the card's
      // buttons disabled and the admin could not try again.
      busyRef.current.delete(key);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };

  const reject = async (offering: ReviewRow) => {
    const key = `offering-${text(offering.id)}`;
    // Avoids opening the reason page for an offering already in progress. act() repeats the check,
    // since another action may start before the reason is given.
    if (busyRef.current.has(key)) return;
    const controller = new AdminTextController();
    const reason = await showOwnedAdminDialog<string>(() => <RejectPage controller={controller} />, navigator, [controller], {
      fullScreen: true,
    });
    // Cancel gives undefined, which ends the rejection without a request.
    if (!reason || !mounted.current) return;
    await act(key, () => service.rejectOffering(offering.id, reason), 'Service rejected.');
  };

  const setLocation = async (offering: ReviewRow, profile: ReviewRow) => {
    // District, thana and address start from the vendor's present values; the change reason starts
    // empty. Leaving the form without values sends nothing.
    const values = await adminForm(
      navigator,
      'Set business location',
      [
        field('district_id', 'District', { numeric: true, value: text(profile.district_id) }),
        field('thana_id', 'Thana', { numeric: true, value: text(profile.thana_id) }),
        field('address', 'Business address', { value: text(profile.address) }),
        field('reason', 'Change reason'),
      ],
      { submit: 'Save' },
    );
    if (!values || !mounted.current) return;
    // Locks the offering's card although the request concerns the vendor. The offering itself is
    // neither approved nor rejected by this step.
    await act(
      `offering-${text(offering.id)}`,
      () => service.setBusinessLocation(profile.user_id, values),
      'Business location saved. You can now review the service.',
    );
  };

  return (
    <ReviewListPage
      title="Service Approvals"
      screenKey="admin_vendor_service_approvals_screen"
      state={offerings}
      emptyText="No pending services."
    >
      {() => (
        <PagedFlatList
          data={offerings.rows}
          keyExtractor={(offering, index) => `offering-${text(offering.id)}-${index}`}
          // The busy marks live outside the rows.
          extraData={busy}
          rowGap={12}
          contentContainerStyle={styles.list}
          renderItem={({ item: offering }) => {
            // Must match the key built in reject() and setLocation(), or the buttons would stay
            // enabled during those requests.
            const key = `offering-${text(offering.id)}`;
            const lines = offeringLines(offering);
            const imageUrl = text(offering.image_url);
            return (
              <Card style={styles.card}>
                <Card.Content style={styles.content}>
                  {imageUrl.startsWith('https://') ? <OfferingPicture uri={imageUrl} label={lines.title} /> : null}
                  <Text style={styles.title}>{lines.title}</Text>
                  <Text>{lines.vendor}</Text>
                  <Text>{lines.price}</Text>
                  <Button
                    icon="location-on"
                    disabled={!has(lines.profile.user_id) || busy.has(key)}
                    onPress={() => void setLocation(offering, lines.profile)}
                  >
                    Set business location
                  </Button>
                  <View style={styles.row}>
                    <Button mode="outlined" disabled={busy.has(key)} onPress={() => void reject(offering)}>
                      Reject
                    </Button>
                    <Button
                      mode="contained"
                      disabled={busy.has(key)}
                      onPress={() => void act(key, () => service.approveOffering(offering.id), 'Service approved and published.')}
                    >
                      Approve
                    </Button>
                  </View>
                </Card.Content>
              </Card>
            );
          }}
        />
      )}
    </ReviewListPage>
  );
}

function OfferingPicture({ uri, label }: { uri: string; label: string }) {
  // Set when the image fails to load, and kept while this component stays mounted. Being a
  // component of its own, it gives every card a separate flag.
  const [broken, setBroken] = useState(false);
  if (broken) return <AppIcon name="broken-image" size={48} color="#9E9E9E" />;
  return (
    <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel={label} onError={() => setBroken(true)} />
  );
}

function RejectPage({ controller }: { controller: AdminTextController }) {
  const navigator = useNavigator();
  // Mirrors the controller's text, because a change in the controller alone is not known to redraw
  // this page. The Reject button's disabled state is worked out from this copy.
  const [value, setValue] = useState(controller.text);
  return (
    <AdminEditorScaffold
      title="Reject Service"
      body={
        <AdminEditorColumn>
          <TextInput
            mode="outlined"
            label="Reason"
            accessibilityLabel="Reason"
            multiline
            numberOfLines={3}
            value={value}
            onChangeText={(next) => {
              setValue(next);
              controller.setText(next);
            }}
          />
        </AdminEditorColumn>
      }
      actions={[
        <Button key="cancel" onPress={() => navigator.pop(undefined)}>
          Cancel
        </Button>,
        <Button
          key="reject"
          mode="contained"
          disabled={value.trim() === ''}
          onPress={() => {
            // Checked again on the controller, whose text is what gets returned. A blank reason
            // therefore cannot close the page, and spaces around a real one are removed.
            if (controller.text.trim() !== '') navigator.pop(controller.text.trim());
          }}
        >
          Reject
        </Button>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 6 },
  title: { fontWeight: '700', fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  picture: { width: '100%', height: 140 },
});
