/*
 * Lists marketing contacts by status and address search, lets an admin suppress one, and imports
 * new ones from pasted text. _ContactsState owns the list: its load fetches a page, and it runs
 * again after a suppression or a return from the import page. The import page has its own
 * _ImportState and works in two steps: inspect has the server check the pasted text, and the
 * preview it returns brings up the button for save. Editing the text discards the preview, so the
 * check has to be repeated before importing.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, IconButton, Text } from 'react-native-paper';

import { asInt, asMap, asMapList, textForm, type JsonMap } from '../../../core/json';
import { FormTextField } from '../../../ui/form_field';
import { BUTTON_COLOR } from '../../../ui/theme';
import { ChoiceDropdown } from '../../../widgets/choice_dropdown';
import { _MarketingApi, marketingId } from './marketing_client';
import { MarketingPage, MarketingPager, _MarketingState, useMarketingState } from './marketing_frame';

const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

export const CONTACT_STATUSES = ['subscribed', 'unsubscribed', 'suppressed'] as const;
/**
 * Sent to the server as the reason of a suppression, as IMPORT_REASON is for an import; neither is
 * shown on the page.
 */
export const SUPPRESS_REASON = 'Admin suppressed marketing subscriber';
export const IMPORT_REASON = 'Imported consented external marketing list';
export const IMPORT_REFUSED = 'Provide a list name, consent source and confirm subscribers opted in.';

/** The list request's path and query, the search trimmed and encoded as a query component. */
export function contactsPath(status: string, page: number, search: string): string {
  return `/contacts?status=${encodeURIComponent(status)}&page=${page}&search=${encodeURIComponent(search.trim())}`;
}

/** The card title: the name, or the address when there is none. */
export function contactTitle(contact: JsonMap): string {
  // A missing, null or empty name falls back to the address; a name of spaces alone counts as a
  // name.
  const name = text(contact.name);
  return name === '' ? text(contact.email) : name;
}

export class _ContactsState extends _MarketingState {
  data: JsonMap | null = null;
  /**
   * The field's text as typed. load reads it at the time of the request, so typing alone fetches
   * nothing.
   */
  search = '';
  status: string = 'subscribed';
  page = 1;

  /** Loads a page (of a filter); the page and filter move only once that answer has arrived. */
  load(page = this.page, status = this.status): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.get(contactsPath(status, page, this.search));
      // A late answer for a page no longer shown is dropped before any field changes, so rows,
      // page and filter stay in step.
      if (!this.isShown()) return;
      this.data = data;
      this.page = page;
      this.status = status;
    });
  }

  /**
   * Asks first, then posts the suppression. The screen offers this only on rows whose status is
   * "subscribed".
   */
  async suppress(contact: JsonMap): Promise<void> {
    const ok = await this.confirm(
      'Stop marketing emails?',
      `${text(contact.email)} will be suppressed across future campaigns.`,
    );
    if (!ok) return;
    await this.run(async () => {
      await _MarketingApi.write(`/contacts/${marketingId(contact.id)}/suppress`, { reason: SUPPRESS_REASON });
    });
    // Fetches the same page and filter again, so the row's new status comes from the server and is
    // not guessed here. This is a separate run, started after the one for the write has ended and
    // not nested in it.
    if (this.isShown()) await this.load();
  }

  /**
   * Reloads after the import page whatever it returned, so leaving it without importing also
   * refreshes the list.
   */
  async importContacts(): Promise<void> {
    await this.navigator.push(<MarketingImportScreen />);
    if (this.isShown()) await this.load();
  }
}

/** "Contact Lists": the subscribers by status, searched by address, with suppression. */
export function MarketingContactsScreen() {
  const state = useMarketingState(() => new _ContactsState());
  useEffect(() => {
    // Only the page is given; the filter falls back to the state's initial "subscribed".
    void state.load(1);
  }, [state]);

  // Empty before the first answer, when the pager is hidden as well.
  const rows = state.data ? asMapList(state.data.data) : [];
  return (
    <MarketingPage state={state} title="Contact Lists" refresh={() => void state.load()}>
      <Button
        mode="contained"
        buttonColor={BUTTON_COLOR}
        textColor="#FFFFFF"
        disabled={state.busy}
        onPress={() => void state.importContacts()}
        accessibilityLabel="Import CSV / email list"
      >
        Import CSV / email list
      </Button>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <FormTextField
            label="Search email"
            value={state.search}
            onChangeText={(value) => state.patch({ search: value })}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => void state.load(1)}
          />
        </View>
        <IconButton icon="search" disabled={state.busy} onPress={() => void state.load(1)} accessibilityLabel="Search" />
      </View>
      <ChoiceDropdown
        label="Status"
        disabled={state.busy}
        entries={CONTACT_STATUSES.map((value) => ({ value, text: value }))}
        value={state.status}
        onChoose={(value) => void state.load(1, value)}
      />
      {rows.map((contact, index) => (
        <Card key={`${text(contact.id)}-${index}`} style={styles.card}>
          <Card.Title
            title={contactTitle(contact)}
            subtitle={`${text(contact.email)}\n${text(contact.list_name)} · ${text(contact.status)}`}
            subtitleNumberOfLines={2}
            right={() =>
              text(contact.status) === 'subscribed' ? (
                <IconButton
                  icon="block"
                  disabled={state.busy}
                  onPress={() => void state.suppress(contact)}
                  accessibilityLabel="Stop marketing emails"
                />
              ) : null
            }
          />
        </Card>
      ))}
      {state.data ? (
        <MarketingPager
          page={state.page}
          lastPage={Math.max(1, asInt(state.data.last_page, 1))}
          busy={state.busy}
          onPage={(page) => void state.load(page)}
        />
      ) : null}
    </MarketingPage>
  );
}

/** The import's result line. */
export function importSummary(data: JsonMap): string {
  // A count the answer lacks leaves its place blank and does not show as 0.
  return (
    `Added ${text(data.added)} · Existing ${text(data.existing)} · Suppressed ${text(data.suppressed)}` +
    ` · Invalid ${text(data.invalid)} · Duplicates ${text(data.duplicates)}`
  );
}

export class _ImportState extends _MarketingState {
  csv = '';
  listName = '';
  consentSource = '';
  consent = false;
  /**
   * The server's findings for the text now in csv, or null when that text has not been checked.
   * The sample rows and the import button are drawn only while it is set.
   */
  preview: JsonMap | null = null;

  /**
   * The text field uses this and not a plain patch because every edit must also drop the preview.
   * Otherwise the counts shown, and the number in the confirmation, could belong to an earlier
   * text. Changing the list name or the consent source keeps the preview, as neither is part of
   * the check.
   */
  setCsv(value: string): void {
    this.csv = value;
    this.preview = null;
    this.changed();
  }

  /**
   * Sends just the text; list name, source and consent are not needed until save.
   */
  inspect(): Promise<void> {
    return this.run(async () => {
      const data = await _MarketingApi.write('/contacts/preview', { csv: this.csv });
      if (this.isShown()) this.preview = data;
    });
  }

  /**
   * Checks the fields, asks for confirmation, then posts the import. Nothing is sent if either
   * step stops it, and the typed values stay in place.
   */
  async save(): Promise<void> {
    // The trimmed copies serve the check, the question and the request alike, so what is confirmed
    // is what is sent.
    const listName = this.listName.trim();
    const source = this.consentSource.trim();
    // The source needs at least 10 characters after trimming: "web form" has 8 and is refused,
    // "event form" has exactly 10 and passes. The button is already disabled without consent, but
    // save checks it again for itself.
    if (listName === '' || source.length < 10 || !this.consent) {
      this.notify(IMPORT_REFUSED);
      return;
    }
    // The number of valid addresses is the server's count from the last preview, not one made
    // here.
    const ok = await this.confirm(
      'Import contact list?',
      `Import ${text(asMap(this.preview).valid)} valid addresses into ${listName}? Existing and unsubscribed contacts will not be reactivated.`,
    );
    if (!ok) return;
    await this.run(async () => {
      const data = await _MarketingApi.write('/contacts/import', {
        csv: this.csv,
        list_name: listName,
        consent_source: source,
        confirm_opt_in: true,
        reason: IMPORT_REASON,
      });
      // Must come before the pop: if the user has already left, popping would act on whichever
      // page is now on top.
      if (!this.isShown()) return;
      this.notify(importSummary(data));
      // Closes the import page once the summary has been handed to notify. A failed request throws
      // before this point, so the page stays open with its text for another try.
      this.navigator.pop(true);
    });
  }
}

/** "Import Contacts": paste, let the server validate, then import with a statement of consent. */
export function MarketingImportScreen() {
  const state = useMarketingState(() => new _ImportState());
  // Read once per render; it decides whether the lower half of the page, with the counts, sample
  // and import button, appears.
  const preview = state.preview;
  return (
    <MarketingPage state={state} title="Import Contacts">
      <Text>
        Paste a CSV with email,name columns, or one email per line. Up to 5000 contacts per import. Names
        containing commas must be quoted. These contacts do not need KinMel accounts.
      </Text>
      <FormTextField
        label="List name"
        value={state.listName}
        onChangeText={(value) => state.patch({ listName: value })}
      />
      <FormTextField
        label="Where / how subscribers opted in"
        value={state.consentSource}
        onChangeText={(value) => state.patch({ consentSource: value })}
      />
      <View testID="marketing-csv">
        <FormTextField
          label="CSV / email list"
          value={state.csv}
          onChangeText={(value) => state.setCsv(value)}
          multiline
          autoCapitalize="none"
          helper={'email,name\nrahim@example.com,Rahim'}
        />
      </View>
      <Checkbox.Item
        label="These subscribers agreed to receive marketing emails"
        status={state.consent ? 'checked' : 'unchecked'}
        disabled={state.busy}
        onPress={() => state.patch({ consent: !state.consent })}
        accessibilityLabel="These subscribers agreed to receive marketing emails"
        position="leading"
      />
      <Button mode="outlined" disabled={state.busy} onPress={() => void state.inspect()} accessibilityLabel="Validate & preview">
        Validate & preview
      </Button>
      {preview ? (
        <>
          <Text>{`Valid ${text(preview.valid)} · Invalid ${text(preview.invalid)} · Duplicates ${text(preview.duplicates)}`}</Text>
          {asMapList(preview.sample).map((row, index) => (
            <View key={`${text(row.email)}-${index}`} style={styles.sample}>
              <Text style={styles.sampleTitle}>{text(row.email)}</Text>
              <Text>{text(row.name)}</Text>
            </View>
          ))}
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            disabled={state.busy || !state.consent}
            onPress={() => void state.save()}
            accessibilityLabel="Import contacts"
          >
            Import contacts
          </Button>
        </>
      ) : null}
    </MarketingPage>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
  sample: { paddingVertical: 4 },
  sampleTitle: { fontWeight: '600' },
});
