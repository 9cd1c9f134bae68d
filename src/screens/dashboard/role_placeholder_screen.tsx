/*
 * Shows a centred card with a role title, the signed-in user's display name and a log-out button.
 * The title comes from the caller, while the name and the busy state come from the auth provider,
 * so the screen keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAuthProvider } from '../../providers/contexts';
import { AppIcon } from '../../ui/app_icon';
import { BUTTON_COLOR, PAGE_BACKGROUND } from '../../ui/theme';
import { useListenable } from '../../ui/use_listenable';

/** Stands for a role's dashboard until that dashboard is part of the app. */
export function RolePlaceholderScreen({ roleTitle }: { roleTitle: string }) {
  // Read through useListenable, so the card follows the provider as the user or isSubmitting
  // changes.
  const auth = useListenable(useAuthProvider());
  // While isSubmitting is true the button is disabled and shows its spinner, so a second press
  // can't start another logout. With no user the name falls back to blank text.
  return (
    <View style={styles.page}>
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <AppIcon name="dashboard" size={40} color={BUTTON_COLOR} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {roleTitle}
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            Signed in as {auth.user?.displayName ?? ''}
          </Text>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={auth.isSubmitting}
            loading={auth.isSubmitting}
            onPress={() => void auth.logout()}
            accessibilityLabel="Log out"
          >
            Log out
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', maxWidth: 480, width: '100%', alignSelf: 'center' },
  content: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', color: '#616161' },
});
