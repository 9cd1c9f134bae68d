/*
 * Shows the settings tiles of one category and opens the page behind a tapped tile. The category
 * text selects drafts from TILES, settingsTiles adds colours by position, and AdminSettingsHub
 * renders them. A tile holds a function that is called on tap and returns either a screen from
 * adminScreen or a live list made by live(). List rows open through their details callback,
 * several of them as a recordView whose single edit action comes from SETTINGS_RECORD_VIEWS. The
 * tables are constants built while the module loads, so those read by later ones must stay above
 * them.
 */
import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import type { AppIconName } from '../../ui/app_icon';
import { AdminAccountScreen } from './admin_account_screen';
import {
  field,
  recordView,
  textOf,
  type AdminRecord,
  type RecordViewDef,
} from './admin_record_views';
import { adminScreen, adminTicketDetails } from './admin_screens';
import { AdminLiveScreen } from './kit/admin_record_list';
import { AdminCardSection, AdminHero, AdminTile } from './kit/admin_visuals';
import { AdminOptionNotes } from './kit/option_notes';
import { adminBool } from './kit/admin_values';

/**
 * These texts double as keys of TILES and as the hub's heading, so a rename has to be made in both
 * tables. TILES is keyed by plain string, so the type checker does not notice a mismatch; the
 * category would just show the no-tiles text.
 */
export const SETTINGS_CATEGORIES = [
  'My Account & Security',
  'Admin Management',
  'App Settings',
  'User',
  'Agent',
  'Vendor',
  'Seller',
  'Approval Team',
  'Support Team',
  'Accounts Team',
] as const;

/**
 * Assigned by position and repeated after the sixth. In App Settings the seventh tile, index 6,
 * takes 6 % 6 = 0 and is '#B60058' again.
 */
const TILE_COLORS = ['#B60058', '#7E37B1', '#087D82', '#AB640D', '#3568A8', '#5F8432'] as const;

/**
 * Shown in place of the tile section when a category has none, as with Seller, whose entry is an
 * empty list.
 */
export const NO_TILES_TEXT =
  'Shared module, tax, delivery and access policies are managed once under App Settings. Account-specific controls are under Home → People.';

/**
 * Header text of the plan access list. It tells the administrator that facility and privacy
 * conditions both apply, and that the stricter audience wins when membership and verification each
 * set one. Nothing in this module computes that rule, so the wording has to be kept in step with
 * whatever enforces it.
 */
export const PLAN_ACCESS_NOTE =
  'Facilities = কী করতে পারবেন। Privacy = তাঁর তথ্য কে দেখবে / তাঁকে কে মেসেজ করবে। দুটি শর্তই প্রযোজ্য। Membership ও verification দুটোতেই audience থাকলে বেশি সীমাবদ্ধটি কার্যকর। নিচে বাংলায় বিস্তারিত নোট আছে।';

/** An icon name (a helper so the glyph generator finds it). */
const tileIcon = (name: AppIconName): AppIconName => name;

/**
 * Form values are text, so flags are offered as words. The spelling must match what flagText
 * yields, or the initial value would not be one of the options.
 */
const TRUE_FALSE = ['true', 'false'];
const flagText = (record: AdminRecord, key: string) => String(adminBool(record[key]));

/** The access rule options: "inherit" first except on the base level. */
export function accessOptions(record: AdminRecord, key: string): string[] {
  // Messaging has its own outer values, "everyone" and "none", where the visibility keys use
  // "public" and "private". Any key other than message_permission gets the visibility set.
  const audience =
    key === 'message_permission'
      ? ['everyone', 'members', 'matches', 'none']
      : ['public', 'members', 'matches', 'private'];
  // A base record has no level to inherit from. For message_permission, a base record gets
  // everyone, members, matches, none; a record of another kind, or with no kind, gets the same
  // four after "inherit".
  return record.kind === 'base' ? audience : ['inherit', ...audience];
}

/** The record pages of the settings lists: one action each, paths filled from the record. */
export const SETTINGS_RECORD_VIEWS = {
  role: {
    title: 'Role Settings',
    actions: [
      {
        label: 'Edit role',
        method: 'PUT',
        path: '/admin/workspace/roles/{id}',
        // A function rather than a fixed list, so that the initial values come from the record
        // passed when the actions are built. The change reason has no initial value and is
        // required, both by the defaults of field().
        fields: (r) => [
          field('display_name', 'Display name', { value: textOf(r.display_name) }),
          field('is_active', 'Available', { options: TRUE_FALSE, value: flagText(r, 'is_active') }),
          field('reason', 'Change reason'),
        ],
      },
    ],
  },
  referralCode: {
    title: 'Referral Code',
    actions: [
      {
        label: 'Edit code',
        method: 'PATCH',
        path: '/admin/referral-code-owners/{id}',
        // The owner type starts from the record's own text. An absent value gives empty text,
        // which is neither of the two options.
        fields: (r) => [
          field('code', 'Code', { value: textOf(r.code) }),
          field('owner_type', 'Owner type', {
            options: ['creator', 'influencer'],
            value: textOf(r.owner_type),
          }),
          field('is_active', 'Active', { options: TRUE_FALSE, value: flagText(r, 'is_active') }),
          field('reason', 'Change reason'),
        ],
      },
    ],
  },
  planAccess: {
    title: 'Plan Access Rules',
    actions: [
      {
        label: 'Edit access rules',
        method: 'PUT',
        path: '/admin/plan-access/{kind}/{key}',
        // The options depend on the record's kind, so they are worked out per record along with
        // the values. The path needs both kind and key: kind "plan" and key "gold" fill it as
        // /admin/plan-access/plan/gold, and if either is blank the edit action is not offered.
        fields: (r) => [
          field('profile_visibility', 'Profile Visibility', {
            options: accessOptions(r, 'profile_visibility'),
            value: textOf(r.profile_visibility),
          }),
          field('photo_visibility', 'Photo Gallery Visibility', {
            options: accessOptions(r, 'photo_visibility'),
            value: textOf(r.photo_visibility),
          }),
          field('message_permission', 'Who Can Message You', {
            options: accessOptions(r, 'message_permission'),
            value: textOf(r.message_permission),
          }),
        ],
      },
    ],
  },
  commission: {
    title: 'Commission Setting',
    actions: [
      {
        label: 'Edit commission',
        method: 'PUT',
        path: '/admin/verification-commissions/settings/{id}',
        // An amount of 0 starts the form as "0", not blank, because textOf gives empty text just
        // for null and undefined.
        fields: (r) => [
          field('amount', 'Amount (৳)', { numeric: true, value: textOf(r.amount) }),
          field('is_active', 'Active', { options: TRUE_FALSE, value: flagText(r, 'is_active') }),
          field('reason', 'Change reason'),
        ],
      },
    ],
  },
} satisfies Record<string, RecordViewDef>;

/**
 * Returns a function instead of an element, so LISTS can be filled at load time and each tap
 * creates a fresh list element. Absent query and statuses become an empty object and an empty
 * array; absent details and header stay undefined.
 */
const live = (
  title: string,
  path: string,
  options: {
    query?: Record<string, string>;
    statuses?: string[];
    /**
     * May return null for a row it cannot open, as adminTicketDetails does for a blank uid.
     */
    details?: (record: AdminRecord) => ReactElement | null;
    header?: ReactElement;
  } = {},
) =>
  function openList() {
    return (
      <AdminLiveScreen
        title={title}
        path={path}
        query={options.query ?? {}}
        statuses={options.statuses ?? []}
        details={options.details}
        header={options.header}
      />
    );
  };

/**
 * Must be declared before the tile constants and TILES, which read its members while the module
 * loads; reading a const before its declaration has run throws a ReferenceError.
 */
const LISTS = {
  administrators: live('Administrators', '/admin/workspace/accounts', {
    query: { role: 'admin' },
    statuses: ['active', 'suspended'],
    details: (r) => <AdminAccountScreen account={r} />,
  }),
  activity: live('Admin Activity', '/admin/workspace/records/audit'),
  supportQueue: live('Support Queue', '/admin/support/tickets', {
    statuses: ['open', 'waiting_staff', 'waiting_user', 'resolved', 'closed'],
    // textOf turns an absent or null uid into empty text, which adminTicketDetails answers with
    // null, so such a row does not reach the ticket screen.
    details: (r) => adminTicketDetails(textOf(r.ticket_uid)),
  }),
  roles: live('Roles & Access', '/admin/workspace/roles', {
    details: (r) => recordView(SETTINGS_RECORD_VIEWS.role, r),
  }),
  referralCodes: live('Creator Referral Codes', '/admin/referral-code-owners', {
    details: (r) => recordView(SETTINGS_RECORD_VIEWS.referralCode, r),
  }),
  planAccess: live('Plan Privacy & Messaging', '/admin/plan-access', {
    details: (r) => recordView(SETTINGS_RECORD_VIEWS.planAccess, r),
    header: (
      <Text style={{ color: '#5A4A52', lineHeight: 20, marginBottom: 8 }}>{PLAN_ACCESS_NOTE}</Text>
    ),
  }),
  staffCommission: live('Approval Staff Commission', '/admin/verification-commissions/settings', {
    details: (r) => recordView(SETTINGS_RECORD_VIEWS.commission, r),
  }),
};

/**
 * A tile without its colour. The colour depends on the position within a category, and the same
 * draft can stand at different positions in several.
 */
interface SettingsTileDraft {
  label: string;
  icon: AppIconName;
  open: () => ReactElement;
}

const t = (label: string, icon: AppIconName, open: () => ReactElement): SettingsTileDraft => ({
  label,
  icon,
  open,
});

/**
 * Passes no arguments, so it suits screens that work without an id. A screen such as
 * adminAgentTerritory opened this way would show its missing-id page. The parameter type limits
 * names to the registry's keys.
 */
const screen = (name: Parameters<typeof adminScreen>[0]) => () => adminScreen(name);

const PLAN_ACCESS_TILE = t('Plan Privacy & Messaging', tileIcon('privacy-tip'), LISTS.planAccess);
/**
 * Shared by App Settings, Support Team and Accounts Team. Its colour differs between them because
 * its index is 8, 1 and 0 there.
 */
const ROLES_TILE = t('Roles & Access', tileIcon('admin-panel-settings'), LISTS.roles);
const PRICING_TILE = t(
  'Membership Plans & Facilities',
  tileIcon('card-membership'),
  screen('adminPricingPolicy'),
);
const FIELD_WORK_TILE = t(
  'Verification Plans & Facilities',
  tileIcon('verified-user'),
  screen('adminFieldWork'),
);

/**
 * The order within a category sets both the display order and the colours, so inserting a tile
 * recolours those after it. Labels must stay unique within a category because the hub uses them as
 * React keys.
 */
const TILES: Readonly<Record<string, readonly SettingsTileDraft[]>> = {
  'My Account & Security': [
    t('Change Password', tileIcon('lock'), screen('changePassword')),
    t('Active Sessions', tileIcon('devices'), screen('loginActivity')),
    t('Change Mobile Number', tileIcon('phone-android'), screen('changeMobileNumber')),
  ],
  'Admin Management': [t('Administrators', tileIcon('manage-accounts'), LISTS.administrators)],
  'App Settings': [
    t('VAT Settings & Reports', tileIcon('percent'), screen('adminVatSettings')),
    t('Modules & Delivery', tileIcon('tune'), screen('adminModuleSettings')),
    t('Meeting Modules & Fees', tileIcon('event'), screen('adminMeetingSettings')),
    t('SMS & Email', tileIcon('sms'), screen('adminCommunicationSettings')),
    PRICING_TILE,
    FIELD_WORK_TILE,
    PLAN_ACCESS_TILE,
    t('Payment Gateways', tileIcon('payments'), screen('adminPaymentGatewaySettings')),
    ROLES_TILE,
    t('Activity History', tileIcon('history'), LISTS.activity),
  ],
  User: [
    t('Profile Sections & Questions', tileIcon('quiz'), screen('adminFormManagement')),
    PRICING_TILE,
    FIELD_WORK_TILE,
    PLAN_ACCESS_TILE,
    t('Referral Rewards & Credit', tileIcon('card-giftcard'), screen('adminReferralSettings')),
    t('Creator Referral Codes', tileIcon('qr-code'), LISTS.referralCodes),
  ],
  Agent: [t('Commission & Earning Policy', tileIcon('work'), screen('adminAgentEarningPolicy'))],
  Vendor: [t('Service Catalogue', tileIcon('storefront'), screen('adminVendorServiceCatalog'))],
  Seller: [],
  'Approval Team': [t('Verification Commission', tileIcon('savings'), LISTS.staffCommission)],
  'Support Team': [
    t('Support Queue & Assignments', tileIcon('support'), LISTS.supportQueue),
    ROLES_TILE,
  ],
  'Accounts Team': [ROLES_TILE],
};

/** The tiles of a category with their accent colours; none for a text outside the ten. */
export function settingsTiles(category: string) {
  // The own-key test matters because a plain object also inherits members: a category of
  // "toString" would otherwise find a function, and the map call below would fail. Such texts get
  // an empty list instead.
  const drafts = Object.hasOwn(TILES, category) ? TILES[category] : [];
  return drafts.map((draft, index) => ({
    ...draft,
    color: TILE_COLORS[index % TILE_COLORS.length],
  }));
}

export function settingsTitle(category: string): string {
  // Avoids a doubled word: "App Settings" stays as it is, while "User" becomes "User Settings".
  // The test is case-sensitive.
  return category.endsWith('Settings') ? category : `${category} Settings`;
}

/** The policy tiles of one settings category; the hub itself loads nothing. */
export function AdminSettingsHub({ category }: { category: string }) {
  // Used in the tap handlers below. A tile's open() runs on tap, not during render, so drawing the
  // hub builds none of the target screens. The result of push is discarded with void, so the hub
  // does nothing when the opened page returns.
  const navigator = useNavigator();
  const tiles = settingsTiles(category);
  return (
    <PageScaffold
      title={settingsTitle(category)}
      bottomBar={<AdminOptionNotes screenKey="settings" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AdminHero title={category} subtitle="Manage settings, plans and account policies." />
        {tiles.length ? (
          <AdminCardSection title="Policies & Controls">
            {tiles.map((tile) => (
              <AdminTile
                key={tile.label}
                label={tile.label}
                icon={tile.icon}
                color={tile.color}
                onTap={() => void navigator.push(tile.open())}
              />
            ))}
          </AdminCardSection>
        ) : (
          <Text style={styles.note}>{NO_TILES_TEXT}</Text>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Declared after the component that uses it, which works because the component reads it while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  note: { color: '#5A4A52', lineHeight: 20 },
});
