/*
 * Shows the payment connections as a list of cards and opens the gateway editor to add or change
 * one. One load function serves the first render, Refresh, Retry and the return from the editor,
 * and it writes three states: records, loading and error. Rendering picks a single body from them,
 * with loading ahead of error and error ahead of the list. The service given to the screen is also
 * handed to the editor, so both work on the same instance. Results that arrive after unmounting
 * are dropped through the mounted ref.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { AdminPaymentGatewayService } from '../../../services/admin_payment_gateway_service';
import { AppIcon } from '../../../ui/app_icon';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { BUTTON_COLOR, SEED_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { adminBool, adminText, type AdminRecord } from '../kit/admin_values';
import { GatewayEditor } from './gateway_editor_screen';

export const GATEWAY_LOAD_FAILED = 'Could not load payment gateways.';
export const GATEWAY_LIST_NOTE =
  'Keep Sandbox and Live as separate connections. Save credentials first, then enable the connection you want customers to use.';

/** The line under a connection's name. */
export function gatewayStateLine(record: AdminRecord): string {
  // When adminBool yields true for sandbox and false for is_active, the line reads "Sandbox ·
  // Disabled".
  return `${adminBool(record.sandbox) ? 'Sandbox' : 'Live'} · ${adminBool(record.is_active) ? 'Enabled' : 'Disabled'}`;
}

export interface AdminPaymentGatewaySettingsScreenProps {
  service?: AdminPaymentGatewayService;
}

/** The payment connections customers pay through; EPS connections are added and edited here. */
export function AdminPaymentGatewaySettingsScreen({
  service = AdminPaymentGatewayService.instance,
}: AdminPaymentGatewaySettingsScreenProps) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [records, setRecords] = useState<AdminRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // A failure is turned into one fixed message, so callers can await this without catching.
  // Records from an earlier load stay in state after a failure, but the error body hides them
  // until a later load succeeds.
  const load = async () => {
    // The first load starts a microtask after mounting, so the screen may already be gone when it
    // runs.
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const list = await service.list();
      if (mounted.current) setRecords(list);
    } catch {
      if (mounted.current) setError(GATEWAY_LOAD_FAILED);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // A null record opens the editor for a new connection. The list is fetched again however the
  // editor was closed, because its result is ignored here.
  const edit = async (record: AdminRecord | null) => {
    await navigator.push(<GatewayEditor record={record} service={service} />, {
      name: 'gateway-editor',
    });
    if (mounted.current) await load();
  };

  const loadRef = useRef(load);
  // Without a dependency list this runs after each render, so the ref holds the newest load while
  // the mount effect keeps its empty list.
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    // Deferring to a microtask keeps load's state updates out of the effect's own synchronous run.
    void Promise.resolve().then(() => loadRef.current());
  }, []);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={SEED_COLOR} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Button mode="text" onPress={() => void load()} accessibilityLabel={`${error} Retry`}>
          {`${error} Retry`}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.heading}>
          EPS payment connections
        </Text>
        <Text style={styles.muted}>{GATEWAY_LIST_NOTE}</Text>
        {records.map((record, index) => {
          const active = adminBool(record.is_active);
          const name =
            record.name === undefined || record.name === null ? '' : adminText(record.name);
          // The index is part of the key so that records sharing an id still get distinct keys:
          // two with the id text "7" at positions 0 and 1 become "7-0" and "7-1".
          return (
            <Pressable
              key={`${adminText(record.id)}-${index}`}
              style={styles.card}
              onPress={() => void edit(record)}
              accessibilityRole="button"
              accessibilityLabel={name}
            >
              <AppIcon
                name={active ? 'check-circle' : 'pause-circle'}
                size={28}
                color={active ? '#2E7D32' : '#9E9E9E'}
              />
              <View style={styles.cardText}>
                <Text style={styles.bold}>{name}</Text>
                <Text style={styles.muted}>{gatewayStateLine(record)}</Text>
              </View>
              <AppIcon name="arrow-forward" size={22} color="#6B7280" />
            </Pressable>
          );
        })}
        <Button
          mode="contained"
          icon="add"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          onPress={() => void edit(null)}
          accessibilityLabel="Add EPS connection"
        >
          Add EPS connection
        </Button>
      </ScrollView>
    );
  }

  // Refresh is off while loading, so a tap there cannot start a second request beside a running
  // one.
  return (
    <PageScaffold
      title="Payment Gateways"
      actions={
        <Appbar.Action
          icon="refresh"
          disabled={loading}
          onPress={() => void load()}
          accessibilityLabel="Refresh"
        />
      }
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 12 },
  heading: { fontWeight: '700' },
  muted: { color: '#616161' },
  bold: { fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECDCE4',
    borderRadius: 14,
    padding: 12,
  },
  cardText: { flex: 1, gap: 2 },
});
