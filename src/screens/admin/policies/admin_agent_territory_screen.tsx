/*
 * Lets an admin pick a district and one of its thanas for one agent and saves the pair as that
 * agent's primary work area. Loading fetches the choices and then the agent's current areas; the
 * model functions turn both answers into lists and a preselected pair. That pair lives in two
 * state values, and the thana list is derived from the chosen district on each render. Saving
 * closes the screen with true, while a failure stays on screen as a message that reloads when
 * pressed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AdminAgentService } from '../../../services/admin_agent_service';
import { AppIcon } from '../../../ui/app_icon';
import { useEntry } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { LoadingView } from '../../../ui/screen_states';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { adminError, type AdminRecord } from '../kit/admin_values';
import {
  choiceId,
  choiceName,
  preselection,
  readChoices,
  readTerritories,
  territoryLines,
  thanasOf,
} from './admin_agent_territory_model';

/**
 * Bengali text for the card at the top. It says that a work area is compulsory, that a district
 * and thana must be chosen, and that earlier additional areas stay in force.
 */
export const WORK_AREA_NOTE =
  'প্রতিটি এজেন্টের কর্মএলাকা বাধ্যতামূলক। জেলা ও থানা বেছে প্রধান কর্মএলাকা সংরক্ষণ করুন। আগের অতিরিক্ত কর্মএলাকাগুলো বহাল থাকবে।';

/** Sets an agent's primary work area (a district and one of its thanas). Closes with true once saved. */
export function AdminAgentTerritoryScreen({
  accountId,
  service = AdminAgentService.instance,
}: {
  accountId: number;
  service?: AdminAgentService;
}) {
  const entry = useEntry();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The ref changes at once, whereas the saving state only reaches
  // the next render, so two quick taps could both read false from it.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [thanaId, setThanaId] = useState<number | null>(null);
  const [districts, setDistricts] = useState<AdminRecord[]>([]);
  const [thanas, setThanas] = useState<AdminRecord[]>([]);
  // The agent's areas as last loaded. They are listed below the form and do not follow the
  // dropdowns.
  const [territories, setTerritories] = useState<AdminRecord[]>([]);

  // Both requests must succeed before any list is replaced, so a failure in either leaves the
  // earlier lists and selection as they were and only sets the message.
  const load = async () => {
    setLoading(true);
    try {
      const choices = readChoices(await service.areaChoices());
      const areas = readTerritories(await service.territories(accountId));
      if (!mounted.current) return;
      setDistricts(choices.districts);
      setThanas(choices.thanas);
      setTerritories(areas);
      // Uses the freshly read values, because the state set just above is not readable until the
      // next render.
      const chosen = preselection(choices, areas);
      setDistrictId(chosen.districtId);
      setThanaId(chosen.thanaId);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Holds the load of the latest render, so the mount effect can keep an empty dependency list.
  // The effect that refreshes the ref is declared first and therefore runs first.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const save = async () => {
    // Repeats the button's conditions and also narrows both ids to numbers for the call below.
    if (districtId === null || thanaId === null || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await service.saveTerritory(accountId, districtId, thanaId);
      if (mounted.current) entry.close(true);
    } catch (failure) {
      if (mounted.current) setError(adminError(failure));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // With district 3 chosen, only thanas whose district_id reads "3" are offered; with no district
  // the list is empty.
  const offeredThanas = thanasOf(thanas, districtId);
  const districtEntries = districts.map((d) => ({ value: choiceId(d), text: choiceName(d) }));
  const thanaEntries = offeredThanas.map((t) => ({ value: choiceId(t), text: choiceName(t) }));
  const canSave = districtId !== null && thanaId !== null && !saving;

  return (
    <PageScaffold title="Set Work Area">
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text style={styles.note}>{WORK_AREA_NOTE}</Text>
          </View>
          {error !== null ? (
            <Button
              mode="text"
              textColor="#B3261E"
              onPress={() => void load()}
              accessibilityLabel={error}
            >
              {error}
            </Button>
          ) : null}
          <ChoiceDropdown
            key={`district-${districtId ?? 'none'}-${districtEntries.length}`}
            label="District"
            entries={districtEntries}
            value={districtId}
            onChoose={(id) => {
              setDistrictId(id);
              // A thana belongs to one district, so a new district drops the old thana. This also
              // disables the save button until another is picked.
              setThanaId(null);
            }}
            disabled={saving}
          />
          <ChoiceDropdown
            key={`thana-${thanaId ?? 'none'}-${thanaEntries.length}`}
            label="Thana"
            entries={thanaEntries}
            value={thanaId}
            onChoose={setThanaId}
            disabled={saving}
          />
          <Button
            mode="contained"
            icon="save"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={!canSave}
            onPress={() => void save()}
            accessibilityLabel={saving ? 'Saving…' : 'Save Work Area'}
          >
            {saving ? 'Saving…' : 'Save Work Area'}
          </Button>
          {territories.map((territory, index) => {
            const lines = territoryLines(territory);
            return (
              <View key={index} style={styles.area}>
                <AppIcon name="location-on" size={22} color={BUTTON_COLOR} />
                <View style={styles.grow}>
                  <Text>{lines.place}</Text>
                  <Text style={styles.kind}>{lines.kind}</Text>
                </View>
              </View>
            );
          })}
        </ScrollView>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFEFF6', borderRadius: 16, padding: 14 },
  note: { lineHeight: 22 },
  area: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  kind: { color: '#5F5F5F', fontSize: 13 },
});
