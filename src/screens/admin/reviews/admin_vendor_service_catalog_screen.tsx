/*
 * Lets an admin browse vendor service categories, open one to see its service titles, and add or
 * edit either kind in a full-screen dialog. The page creates the text controllers and passes them
 * to the dialog, while the editor inside keeps its own switch and checkbox state. Pressing Save
 * turns the controllers' text into a request body through the exported helpers, and a shared hook
 * sends it and closes the dialog with true. The page reloads the catalog on that true, so the list
 * is refreshed from the service instead of being patched locally.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, FAB, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import {
  AdminReviewService,
  reviewFailureText,
  type CatalogCategory,
  type CatalogService,
  type ReviewRow,
} from '../../../services/admin_review_service';
import { AppIcon } from '../../../ui/app_icon';
import { useNavigator } from '../../../ui/navigator';
import { showSnackBar } from '../../../ui/snack_bar';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import {
  AdminEditorColumn,
  AdminEditorScaffold,
  AdminTextController,
  showOwnedAdminDialog,
} from '../kit/admin_editor_scaffold';
import { ReviewListPage, useReviewRows } from './review_list_page';

/**
 * Shared by the catalog load and by the saves of both editors, so a new wording shows up in both
 * places.
 */
const FALLBACK = 'Unable to update service catalog.';

/**
 * These strings are sent unchanged in delivery_modes, and their order here is the order of the
 * checkboxes in the service editor.
 */
export const DELIVERY_MODES = ['on_site', 'client_location', 'remote', 'flexible'] as const;

/** "client_location" → "Client Location". */
export function deliveryModeLabel(mode: string): string {
  // The empty-word test matters for doubled underscores: "a__b" splits into "a", "" and "b", and
  // calling toUpperCase on the missing first letter of "" would throw.
  return mode
    .split('_')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The units field's text as the list the server stores: trimmed parts, empty ones dropped. */
export function parseUnits(text: string): string[] {
  // For example "hour, , day," splits into four parts and comes out as ["hour", "day"]. Text
  // holding nothing but commas and spaces gives an empty list, and duplicates are kept.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Builds the same body for a new and an existing category; which of the two it is travels
 * separately as the id given to saveCategory.
 */
export function categoryBody(name: string, slug: string, active: boolean): ReviewRow {
  const body: ReviewRow = { name: name.trim(), is_active: active };
  // A blank slug leaves the key out altogether, so the request never carries an empty string for
  // it.
  if (slug.trim() !== '') body.slug = slug.trim();
  return body;
}

/**
 * Takes the units as raw field text and the modes as a list: "service, hour" with ["remote"]
 * becomes allowed_units ["service", "hour"] and delivery_modes ["remote"]. The category is named
 * by its id inside the body, for new and existing titles alike.
 */
export function serviceBody(
  categoryId: number,
  title: string,
  units: string,
  modes: readonly string[],
  active: boolean,
): ReviewRow {
  // The modes are copied, so the body does not share an array with the editor's React state.
  return {
    vendor_service_category_id: categoryId,
    title: title.trim(),
    allowed_units: parseUnits(units),
    delivery_modes: [...modes],
    is_active: active,
  };
}

/** Vendor service categories and the service titles vendors of each may offer. */
export function AdminVendorServiceCatalogScreen({
  service = AdminReviewService.instance,
}: {
  service?: AdminReviewService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const catalog = useReviewRows(() => service.catalog(), FALLBACK);
  const categories = catalog.rows;
  const load = catalog.load;
  // Holds the positions of the open cards, not category ids, so drawing and toggling must use the
  // same index. It lives in this component, which lets open cards stay open while a save reloads
  // the catalog.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Serves both adding and editing: without a category the fields start empty and the editor later
  // saves with a null id.
  const categoryDialog = async (category?: CatalogCategory) => {
    const name = new AdminTextController(category?.name ?? '');
    const slug = new AdminTextController(category?.slug ?? '');
    // The controllers are created out here and handed over twice, to the editor as props and to
    // the helper as a list. The editor itself just reads and writes them and does no cleanup.
    const saved = await showOwnedAdminDialog<boolean>(
      () => (
        <CategoryEditor service={service} category={category} name={name} slug={slug} />
      ),
      navigator,
      [name, slug],
      { fullScreen: true },
    );
    // Cancel closes the dialog with false, so the strict comparison skips the message and the
    // reload. The page may also have gone away while the dialog was open, hence the mounted check.
    if (saved === true && mounted.current) {
      showSnackBar('Category saved.');
      await load();
    }
  };

  // The category is required even when editing, because its name heads the editor and its id goes
  // into the request body.
  const serviceDialog = async (category: CatalogCategory, item?: CatalogService) => {
    const title = new AdminTextController(item?.title ?? '');
    // Joining with a comma and a space is undone by parseUnits on save: ["hour", "day"] shows as
    // "hour, day" and is read back as the same list, provided no unit contains a comma itself. A
    // new title starts with the single unit "service".
    const units = new AdminTextController(item ? item.allowedUnits.join(', ') : 'service');
    const saved = await showOwnedAdminDialog<boolean>(
      () => <ServiceEditor service={service} category={category} item={item} title={title} units={units} />,
      navigator,
      [title, units],
      { fullScreen: true },
    );
    // As with categories, a reload follows a confirmed save and nothing else, so cancelling costs
    // no request.
    if (saved === true && mounted.current) {
      showSnackBar('Service title saved.');
      await load();
    }
  };

  const toggle = (index: number) =>
    setExpanded((current) => {
      // React compares state by reference, so the change goes into a new Set; altering the current
      // one and returning it would not trigger a redraw. With cards 0 and 2 open, toggling 2 gives
      // {0}, and toggling it again gives {0, 2}.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  return (
    <ReviewListPage
      title="Vendor Service Catalog"
      screenKey="admin_vendor_service_catalog_screen"
      state={catalog}
      overlay={<FAB icon="add" label="Category" style={styles.fab} onPress={() => void categoryDialog()} />}
    >
      {() => (
        <ScrollView contentContainerStyle={styles.list}>
          <Card style={styles.banner}>
            <Card.Content>
              <Text>
                Create categories and service titles once. Vendors can only select active titles from their approved
                category, then set pricing and service details.
              </Text>
            </Card.Content>
          </Card>
          {categories.length === 0 ? (
            <Card style={styles.card}>
              <Card.Content>
                <Text>No service categories yet. Add the first category.</Text>
              </Card.Content>
            </Card>
          ) : (
            categories.map((category, index) => {
              // Derived on each render from the set above. An open card without services still
              // shows its add button, because the button follows the mapped rows instead of
              // depending on them.
              const open = expanded.has(index);
              // The edit button sits beside the pressable header and not inside it, so a tap on it
              // does not also toggle the card. The key joins id and position, which keeps keys
              // distinct even if two rows carry the same id.
              return (
                <Card key={`category-${category.id}-${index}`} style={styles.card}>
                  <View style={styles.header}>
                    <Pressable
                      style={styles.headerTap}
                      accessibilityRole="button"
                      accessibilityState={{ expanded: open }}
                      onPress={() => toggle(index)}
                    >
                      <AppIcon name={category.isActive ? 'category' : 'block'} size={24} color="#7900CA" />
                      <View style={styles.headerText}>
                        <Text style={styles.title}>{category.name}</Text>
                        <Text>
                          {`${category.services.length} service titles • ${category.isActive ? 'Active' : 'Inactive'}`}
                        </Text>
                      </View>
                    </Pressable>
                    <IconButton
                      icon="edit"
                      accessibilityLabel="Edit category"
                      onPress={() => void categoryDialog(category)}
                    />
                    <IconButton
                      icon={open ? 'expand-less' : 'expand-more'}
                      accessibilityLabel={open ? 'Collapse' : 'Expand'}
                      onPress={() => toggle(index)}
                    />
                  </View>
                  {open ? (
                    <Card.Content style={styles.services}>
                      {category.services.map((item, serviceIndex) => (
                        <View key={`service-${item.id}-${serviceIndex}`} style={styles.serviceRow}>
                          <View style={styles.headerText}>
                            <Text style={styles.serviceTitle}>{item.title}</Text>
                            <Text>{`${item.allowedUnits.join(', ')} • ${item.isActive ? 'Active' : 'Inactive'}`}</Text>
                          </View>
                          <IconButton
                            icon="edit"
                            accessibilityLabel="Edit service title"
                            onPress={() => void serviceDialog(category, item)}
                          />
                        </View>
                      ))}
                      <Button mode="outlined" icon="add" onPress={() => void serviceDialog(category)}>
                        Add Service Title
                      </Button>
                    </Card.Content>
                  ) : null}
                </Card>
              );
            })
          )}
        </ScrollView>
      )}
    </ReviewListPage>
  );
}

/** Shared by both editors: one request per tap, the failure in red on the page, Cancel and Save. */
function useSave() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // A ref changes at once, while busy changes with the next render. Two quick taps can both see
  // busy as false, and the ref is what stops the second one.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  // Takes the request as a function so that a rejected tap never starts it. Success closes the
  // editor; failure leaves it open with the entered values so the admin can try again.
  const save = async (request: () => Promise<unknown>) => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await request();
      // The true is the result the page's dialog call waits for. Cancel stays usable during a
      // request, so the mounted check keeps a late success from popping again once the editor is
      // gone.
      if (mounted.current) navigator.pop(true);
    } catch (failure) {
      if (mounted.current) showSnackBar(reviewFailureText(failure, FALLBACK), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it one failed request would block all later
      // saves from this editor. The ref needs no mounted check because writing it causes no
      // render.
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // Returns an array of elements, which is why both buttons carry a key. The busy state disables
  // Save but leaves Cancel alone.
  const actions = (onSave: () => void) => [
    <Button key="cancel" onPress={() => navigator.pop(false)}>
      Cancel
    </Button>,
    <Button key="save" mode="contained" disabled={busy} loading={busy} onPress={onSave}>
      Save
    </Button>,
  ];
  return { save, actions };
}

function ControlledInput({
  controller,
  label,
  hint,
  placeholder,
}: {
  controller: AdminTextController;
  label: string;
  hint?: string;
  placeholder?: string;
}) {
  // The controller's text is read for the first render only; text set on the controller from
  // elsewhere later would not appear in the field.
  const [value, setValue] = useState(controller.text);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={(next) => {
          // Both writes are needed: the state redraws the field, and the controller holds the text
          // that the editor reads when Save is pressed.
          setValue(next);
          controller.setText(next);
        }}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

function CategoryEditor({
  service,
  category,
  name,
  slug,
}: {
  service: AdminReviewService;
  category?: CatalogCategory;
  name: AdminTextController;
  slug: AdminTextController;
}) {
  const { save, actions } = useSave();
  // A new category starts out active; an existing one keeps its stored setting until the switch is
  // moved.
  const [active, setActive] = useState(category ? category.isActive : true);
  return (
    <AdminEditorScaffold
      title={category ? 'Edit Vendor Category' : 'Add Vendor Category'}
      body={
        <AdminEditorColumn>
          <ControlledInput controller={name} label="Category Name" />
          <ControlledInput controller={slug} label="Slug (optional)" placeholder="car_service" />
          <View style={styles.switchRow}>
            <Text>Active</Text>
            <Switch value={active} onValueChange={setActive} accessibilityLabel="Active" />
          </View>
        </AdminEditorColumn>
      }
      actions={actions(() => {
        // A name made of spaces counts as empty, so nothing is sent and the editor stays open.
        if (name.text.trim() === '') return;
        const body = categoryBody(name.text, slug.text, active);
        // A null id tells the service that this is a new category.
        void save(() => service.saveCategory(category ? category.id : null, body));
      })}
    />
  );
}

function ServiceEditor({
  service,
  category,
  item,
  title,
  units,
}: {
  service: AdminReviewService;
  category: CatalogCategory;
  item?: CatalogService;
  title: AdminTextController;
  units: AdminTextController;
}) {
  const { save, actions } = useSave();
  // The stored modes are copied before they become state. A new title starts with "flexible"
  // ticked, so it meets the one-mode minimum from the start.
  const [modes, setModes] = useState<string[]>(item ? [...item.deliveryModes] : ['flexible']);
  const [active, setActive] = useState(item ? item.isActive : true);
  // Ticking appends, so the array follows the order of the taps and not that of the checkboxes:
  // from ["remote", "flexible"], unticking and reticking "remote" gives ["flexible", "remote"]. A
  // stored mode that has no checkbox stays in the array and is sent back.
  const toggleMode = (mode: string) =>
    setModes((current) => (current.includes(mode) ? current.filter((m) => m !== mode) : [...current, mode]));
  return (
    <AdminEditorScaffold
      title={item ? 'Edit Service Title' : 'Add Service Title'}
      body={
        <AdminEditorColumn>
          <Text style={styles.title} accessibilityRole="header">
            {category.name}
          </Text>
          <ControlledInput controller={title} label="Service Title" />
          <ControlledInput
            controller={units}
            label="Allowed price units"
            hint="Comma separated: service, hour, day, person"
          />
          <Text style={styles.serviceTitle}>Delivery modes</Text>
          {DELIVERY_MODES.map((mode) => (
            <Checkbox.Item
              key={mode}
              label={deliveryModeLabel(mode)}
              accessibilityLabel={deliveryModeLabel(mode)}
              status={modes.includes(mode) ? 'checked' : 'unchecked'}
              onPress={() => toggleMode(mode)}
              position="leading"
            />
          ))}
          <View style={styles.switchRow}>
            <Text>Active</Text>
            <Switch value={active} onValueChange={setActive} accessibilityLabel="Active" />
          </View>
        </AdminEditorColumn>
      }
      actions={actions(() => {
        // Needs a title and at least one delivery mode; otherwise the tap sends nothing.
        if (title.text.trim() === '' || modes.length === 0) return;
        const body = serviceBody(category.id, title.text, units.text, modes, active);
        void save(() => service.saveService(item ? item.id : null, body));
      })}
    />
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which is
 * positioned absolutely 16 from the bottom edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  banner: { backgroundColor: '#F3E5F5' },
  card: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  headerTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  headerText: { flex: 1 },
  title: { fontWeight: '700', fontSize: 16 },
  serviceTitle: { fontWeight: '600' },
  services: { gap: 4, paddingBottom: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'center' },
  hint: { fontSize: 12, color: '#6B6B6B', marginTop: 4, marginLeft: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
