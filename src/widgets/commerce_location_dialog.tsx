import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Surface, Text } from 'react-native-paper';

import { ApiClient } from '../core/api/api_client';
import { isJsonMap, type JsonMap } from '../core/json';
import type { ServiceDistrictModel, ServiceThanaModel } from '../models/user_commerce_models';
import { secureStorage } from '../platform/secure_storage';
import { UserCommerceService } from '../services/user_commerce_service';
import { AppIcon } from '../ui/app_icon';
import { useEntry, type NavigatorController } from '../ui/navigator';
import { BUTTON_COLOR, SEED_COLOR } from '../ui/theme';
import { useMountedRef } from '../ui/use_mounted_ref';
import { ChoiceDropdown } from './choice_dropdown';

/** The member's chosen area: a district and one of its thanas. */
export interface CommerceLocation {
  district: ServiceDistrictModel;
  thana: ServiceThanaModel;
}

export const LOCATIONS_LOAD_ERROR = 'Locations could not be loaded. Please retry.';

const AREA_KEY_PREFIX = 'commerce-area-';

// The stored area is kept per account. An answer without "user_id" falls back to the signed-in
// member's id; without either nothing is read or written, so two accounts never share one
// "commerce-area-null" entry. The entry outlives sign-out on purpose.
function idText(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim();
  return null;
}

function areaKey(data: JsonMap, signedInUserId?: number | null): string | null {
  const id = idText(data.user_id) ?? idText(signedInUserId);
  return id === null ? null : `${AREA_KEY_PREFIX}${id}`;
}

async function defaultLocationData(api: ApiClient): Promise<JsonMap | null> {
  const answer = await api.get('/commerce/default-location');
  const body: unknown = answer.data;
  const data = isJsonMap(body) ? body.data : undefined;
  return isJsonMap(data) ? data : null;
}

/** The pair with exactly these ids (JSON numbers only), walking the list in order. */
function locationWith(districts: readonly ServiceDistrictModel[], candidate: JsonMap): CommerceLocation | null {
  const districtId = candidate.district_id;
  const thanaId = candidate.thana_id;
  if (typeof districtId !== 'number' || typeof thanaId !== 'number') return null;
  for (const district of districts) {
    if (district.id !== districtId) continue;
    const thana = district.thanas.find((entry) => entry.id === thanaId);
    if (thana) return { district, thana };
  }
  return null;
}

/**
 * The member's current area: the last choice stored on the device, else the server's default.
 * Never fails; nothing when no area can be settled.
 */
export async function preferredCommerceLocation(
  api: ApiClient = ApiClient.instance,
  service: UserCommerceService = UserCommerceService.instance,
  signedInUserId: number | null = null,
): Promise<CommerceLocation | null> {
  try {
    const data = await defaultLocationData(api);
    if (!data) return null;
    const key = areaKey(data, signedInUserId);
    const stored = key ? await secureStorage.read(key) : null;
    // A stored choice replaces the server's default completely, even when it no longer matches.
    const candidate: unknown = stored !== null ? JSON.parse(stored) : data.location;
    if (!isJsonMap(candidate)) return null;
    const districts = await service.serviceLocations();
    return locationWith(districts, candidate);
  } catch {
    return null;
  }
}

async function storeChoice(
  api: ApiClient,
  location: CommerceLocation,
  signedInUserId: number | null,
): Promise<void> {
  try {
    const data = await defaultLocationData(api);
    const key = data ? areaKey(data, signedInUserId) : null;
    if (!key) return;
    await secureStorage.write(
      key,
      JSON.stringify({ district_id: location.district.id, thana_id: location.thana.id }),
    );
  } catch {
    // The choice still counts for this screen; it is only not remembered.
  }
}

/**
 * Lets the member pick a district and a thana; the confirmed pick becomes the stored area.
 * Without a preset district the dialog starts at the preferred area. `isShown` tells whether
 * the calling screen is still there after the look-up.
 */
export async function chooseCommerceLocation(
  navigator: NavigatorController,
  title: string,
  {
    district,
    thana,
    isShown = () => true,
    signedInUserId = null,
    api = ApiClient.instance,
    service = UserCommerceService.instance,
  }: {
    district?: ServiceDistrictModel | null;
    thana?: ServiceThanaModel | null;
    isShown?: () => boolean;
    /** The member's own id, used when the server's answer lacks "user_id". */
    signedInUserId?: number | null;
    api?: ApiClient;
    service?: UserCommerceService;
  } = {},
): Promise<CommerceLocation | null> {
  let initialDistrict = district ?? null;
  let initialThana = thana ?? null;
  if (!initialDistrict) {
    const preferred = await preferredCommerceLocation(api, service, signedInUserId);
    initialDistrict = preferred?.district ?? null;
    initialThana = thana ?? preferred?.thana ?? null;
  }
  if (!isShown()) return null;
  const chosen = await navigator.showDialog<CommerceLocation>(
    <LocationDialog
      title={title}
      initialDistrict={initialDistrict}
      initialThana={initialThana}
      service={service}
    />,
    { name: 'commerce-location' },
  );
  if (!chosen) return null;
  await storeChoice(api, chosen, signedInUserId);
  return chosen;
}

function LocationDialog({
  title,
  initialDistrict,
  initialThana,
  service,
}: {
  title: string;
  initialDistrict: ServiceDistrictModel | null;
  initialThana: ServiceThanaModel | null;
  service: UserCommerceService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const [districts, setDistricts] = useState<ServiceDistrictModel[]>([]);
  const [district, setDistrict] = useState<ServiceDistrictModel | null>(null);
  const [thana, setThana] = useState<ServiceThanaModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const request = () => {
    service.serviceLocations().then(
      (list) => {
        if (!mounted.current) return;
        // A thana is only ever taken from within the chosen district.
        const matched = initialDistrict ? (list.find((d) => d.id === initialDistrict.id) ?? null) : null;
        const matchedThana =
          matched && initialThana ? (matched.thanas.find((t) => t.id === initialThana.id) ?? null) : null;
        setDistricts(list);
        setDistrict(matched);
        setThana(matchedThana);
        setLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setLoading(false);
        setError(LOCATIONS_LOAD_ERROR);
      },
    );
  };

  const load = () => {
    setLoading(true);
    setError(null);
    request();
  };

  // The dialog opens loading; the error text's button loads again.
  const loadOnOpen = useEffectEvent(request);
  useEffect(() => {
    loadOnOpen();
  }, []);

  let body: React.ReactNode;
  if (loading) {
    body = <ActivityIndicator color={SEED_COLOR} style={styles.spinner} accessibilityLabel="Loading" />;
  } else if (error) {
    body = (
      <Button mode="text" onPress={load} textColor={BUTTON_COLOR}>
        {error}
      </Button>
    );
  } else if (districts.length === 0) {
    body = <Text style={styles.muted}>No locations are available yet.</Text>;
  } else {
    body = (
      <>
        <ChoiceDropdown<ServiceDistrictModel | null>
          label="District"
          entries={districts.map((d) => ({ value: d, text: d.name }))}
          value={district}
          onChoose={(next) => {
            setDistrict(next);
            setThana(null);
          }}
        />
        <ChoiceDropdown<ServiceThanaModel | null>
          // Rebuilt per district, so it never shows a thana of another one.
          key={district ? `thanas-${district.id}` : 'thanas-none'}
          label="Thana"
          entries={(district?.thanas ?? []).map((t) => ({ value: t, text: t.name }))}
          value={thana}
          onChoose={setThana}
          disabled={district === null}
        />
      </>
    );
  }

  const ready = district !== null && thana !== null && !loading;
  return (
    <Surface style={styles.dialog} elevation={3}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <AppIcon name="location-on" size={24} color={SEED_COLOR} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <IconButton icon="close" onPress={() => entry.close(undefined)} accessibilityLabel="Close" />
        </View>
        <Text style={styles.bold}>Choose your area</Text>
        <Text style={styles.muted}>Select a district, then a thana to explore availability near you.</Text>
        <View style={styles.body}>{body}</View>
        <Button
          mode="contained"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={!ready}
          onPress={() => {
            if (district && thana) entry.close({ district, thana } satisfies CommerceLocation);
          }}
          style={styles.continue}
          accessibilityLabel="Continue"
        >
          Continue
        </Button>
      </ScrollView>
    </Surface>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 380, maxHeight: '85%', borderRadius: 28, backgroundColor: '#FFFFFF' },
  content: { padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '800' },
  bold: { fontWeight: '700', marginTop: 8 },
  muted: { color: '#6B7280', marginTop: 4 },
  body: { marginTop: 16 },
  spinner: { marginVertical: 16 },
  continue: { marginTop: 12, borderRadius: 12 },
});
