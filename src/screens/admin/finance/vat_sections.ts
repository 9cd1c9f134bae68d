// The payment purposes VAT is kept for, as the settings and the report name them.

const VAT_SECTION_LABELS: Readonly<Record<string, string>> = {
  membership: 'Membership',
  basic_verification: 'Basic verification',
  present_verification: 'Present address verification',
  permanent_verification: 'Permanent address verification',
  information: 'Information service',
  meeting: 'Meeting',
  vendor_service: 'Vendor service',
  shop: 'Shop',
  vendor_package: 'Vendor package',
  other: 'Other services',
};

/** A section's label; a key the table does not know is shown as it is. */
export function vatSectionLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(VAT_SECTION_LABELS, key)
    ? VAT_SECTION_LABELS[key]
    : key;
}
