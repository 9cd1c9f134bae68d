import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { ServiceDistrictModel } from '../models/user_commerce_models';
import { UserCommerceService } from '../services/user_commerce_service';
import { useFormCheck } from '../ui/form_validation';
import { SEED_COLOR } from '../ui/theme';
import { useMountedRef } from '../ui/use_mounted_ref';
import { ChoiceDropdown } from './choice_dropdown';

export const AREA_LOAD_ERROR = 'Could not load areas. Tap to retry.';

export type AreaChange = (districtId: number | null, thanaId: number | null) => void;

interface Named {
  id: number;
  name: string;
}

// By id when one is given; by name (trimmed, any case) only when no id is.
function matchOne<T extends Named>(list: readonly T[], id: number | null, name: string | null): T | null {
  let matches: T[] = [];
  if (id !== null) matches = list.filter((item) => item.id === id);
  else if (name !== null && name.trim() !== '') {
    const wanted = name.trim().toLowerCase();
    matches = list.filter((item) => item.name.toLowerCase() === wanted);
  }
  return matches.length === 1 ? matches[0] : null;
}

/** The district and thana an area starts on, given the loaded districts. */
export function resolveArea(
  districts: readonly ServiceDistrictModel[],
  initial: { districtId?: number | null; thanaId?: number | null; districtName?: string | null; thanaName?: string | null },
): { districtId: number | null; thanaId: number | null } {
  const district = matchOne(districts, initial.districtId ?? null, initial.districtName ?? null);
  if (!district) return { districtId: null, thanaId: null };
  const thana = matchOne(district.thanas, initial.thanaId ?? null, initial.thanaName ?? null);
  return { districtId: district.id, thanaId: thana ? thana.id : null };
}

/**
 * A district and a thana chooser over the service areas, inside the caller's form. It reports
 * the pair after each load and each change; its choosers take part in the form's checks.
 */
export function CommerceAreaFields({
  initialDistrictId = null,
  initialThanaId = null,
  initialDistrictName = null,
  initialThanaName = null,
  onChange,
  service = UserCommerceService.instance,
}: {
  initialDistrictId?: number | null;
  initialThanaId?: number | null;
  initialDistrictName?: string | null;
  initialThanaName?: string | null;
  onChange: AreaChange;
  service?: UserCommerceService;
}) {
  const mounted = useMountedRef();
  const [districts, setDistricts] = useState<ServiceDistrictModel[]>([]);
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [thanaId, setThanaId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The inputs are read once, when the districts arrive.
  const initial = useRef({
    districtId: initialDistrictId,
    thanaId: initialThanaId,
    districtName: initialDistrictName,
    thanaName: initialThanaName,
  });
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const load = async () => {
    try {
      const loaded = await service.serviceLocations();
      if (!mounted.current) return;
      const resolved = resolveArea(loaded, initial.current);
      setDistricts(loaded);
      setDistrictId(resolved.districtId);
      setThanaId(resolved.thanaId);
      setError(null);
      onChangeRef.current(resolved.districtId, resolved.thanaId);
    } catch {
      if (mounted.current) setError(AREA_LOAD_ERROR);
    }
  };
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  // The view is created, then the districts load (once; a retry loads again).
  useEffect(() => {
    void Promise.resolve().then(() => loadRef.current());
  }, []);

  const districtError = useFormCheck(() => (districtId === null ? 'Select district' : null));
  const thanaError = useFormCheck(() => (thanaId === null ? 'Select thana' : null));

  const district = districts.find((item) => item.id === districtId) ?? null;
  return (
    <View style={styles.holder}>
      {districts.length === 0 && error === null ? <ProgressBar indeterminate color={SEED_COLOR} /> : null}
      {error !== null ? (
        <Button mode="text" onPress={() => void load()} accessibilityLabel={error}>
          {error}
        </Button>
      ) : null}
      <ChoiceDropdown
        label="District"
        entries={districts.map((item) => ({ value: item.id as number | null, text: item.name }))}
        value={districtId}
        error={districtError}
        onChoose={(id) => {
          setDistrictId(id);
          setThanaId(null);
          onChangeRef.current(id, null);
        }}
      />
      <ChoiceDropdown
        label="Thana"
        entries={(district?.thanas ?? []).map((item) => ({ value: item.id as number | null, text: item.name }))}
        value={thanaId}
        error={thanaError}
        onChoose={(id) => {
          setThanaId(id);
          onChangeRef.current(districtId, id);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { gap: 4 },
});
