/*
 * Runs the module settings screen against a stubbed policy endpoint and checks what it shows, what
 * it puts back and when it loads again. openPolicy registers a GET and a PUT answer on one path
 * and opens the screen. A test then edits a switch or a tile, and the save waits behind a reason
 * prompt that giveReason fills in. Sent bodies are read back from the server's request history.
 * policyBody is first checked by itself and then serves as the expected value in a screen test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { bodyOf, openPushed, pressLast, settle } from '../../../../test_support/admin_policy_screens';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { snackBars } from '../../../../ui/snack_bar';
import { AdminModuleSettingsScreen, policyBody } from '../admin_module_settings_screen';

silenceRefusalPrompt();
afterEach(() => snackBars.hideCurrent());

/**
 * The three module flags spell "on" in three ways: true, '1' and 'true'. The switch test depends
 * on this, because a flag that was not touched has to go back in the form it arrived in.
 */
const POLICY = {
  modules: { shop: true, home_services: '1', event_booking: 'true' },
  seller_commission_percent: 10,
  vendor_commission_percent: 12.5,
  delivery_charge: 80,
  shop_vat_percent: 5,
  service_vat_percent: 7.5,
  service_vat_mode: 'inclusive',
  updated_by: 9,
};
const PATH = '/admin/workspace/policy';

async function openPolicy(data: unknown = POLICY) {
  return openPushed(<AdminModuleSettingsScreen />, (server) => {
    server.onGet(PATH).reply(200, { success: true, data });
    server.onPut(PATH).reply(200, { success: true });
  });
}

async function giveReason(reason = 'Shop audit in progress') {
  fireEvent.changeText(screen.getByLabelText('Change reason'), reason);
  await pressLast('Save');
}

it('sends the seven policy keys with the one change and the reason', () => {
  expect(policyBody(POLICY, { delivery_charge: 60 }, 'Courier price changed')).toEqual({
    modules: POLICY.modules,
    delivery_charge: 60,
    seller_commission_percent: 10,
    vendor_commission_percent: 12.5,
    shop_vat_percent: 5,
    service_vat_percent: 7.5,
    service_vat_mode: 'inclusive',
    reason: 'Courier price changed',
  });
});

describe('module settings screen', () => {
  it('switches a module off with a reason; the other flags go back unchanged', async () => {
    const { server } = await openPolicy();
    expect(screen.getByLabelText('Event Booking').props.value).toBe(true);
    expect(screen.getByText('12.5% • New purchases only')).toBeTruthy();
    expect(screen.getByText('৳80')).toBeTruthy();
    fireEvent(screen.getByLabelText('Home Services'), 'valueChange', false);
    await settle();
    // 'too short' has 9 characters, one under the minimum, so Save leaves the prompt open and
    // giveReason can refill the same field.
    fireEvent.changeText(screen.getByLabelText('Change reason'), 'too short');
    await pressLast('Save');
    expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
    await giveReason();
    expect(bodyOf(server.history.put[0])).toEqual(
      policyBody(POLICY, { modules: { shop: true, home_services: false, event_booking: 'true' } }, 'Shop audit in progress'),
    );
    // One load comes from opening the screen and the second follows the accepted save.
    expect(server.history.get).toHaveLength(2);
  });

  it('a commission of 150 is sent as a number; a negative one is refused', async () => {
    const { server } = await openPolicy();
    fireEvent.press(screen.getByLabelText('Seller Commission Percent'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Percent'), '-1');
    await pressLast('Save');
    expect(screen.getByText('Enter a valid amount')).toBeTruthy();
    // The refused -1 leaves the dialog open, so the same field takes the next value. toBe(150) is
    // strict, so the string '150' in the body would fail.
    fireEvent.changeText(screen.getByLabelText('Percent'), '150');
    await pressLast('Save');
    await giveReason();
    expect(bodyOf(server.history.put[0]).seller_commission_percent).toBe(150);
  });

  it('cancelling the reason after editing the charge sends nothing and keeps the old charge', async () => {
    const { server } = await openPolicy();
    fireEvent.press(screen.getByLabelText('Shop delivery charge'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '60');
    await pressLast('Save');
    // The first Save leads on to the reason prompt. Cancelling there drops the edit, and the tile
    // still shows the loaded 80.
    await pressLast('Cancel');
    expect(server.history.put).toHaveLength(0);
    expect(screen.getByText('৳80')).toBeTruthy();
  });

  it('a policy without modules still shows the commission and delivery tiles', async () => {
    await openPolicy({ ...POLICY, modules: undefined });
    expect(screen.queryByLabelText('Shop')).toBeNull();
    expect(screen.getByLabelText('Vendor Commission Percent')).toBeTruthy();
    expect(screen.getByLabelText('Shop delivery charge')).toBeTruthy();
  });

  // Both answers arrive with status 200, so the failure has to be recognised from the body: a list
  // where a record is expected, or success false.
  it.each([
    ['data that is no object', { success: true, data: [] }, 'Unexpected settings response'],
    ['a refusal', { success: false, message: 'Policy is locked.' }, 'Policy is locked.'],
  ])('a load answering %s is a failed load with nothing to save', async (_, answer, text) => {
    await openPushed(<AdminModuleSettingsScreen />, (server) => server.onGet(PATH).reply(200, answer));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Shop delivery charge')).toBeNull();
  });

  it('a save answered "success" false shows its message and does not reload', async () => {
    const { server } = await openPolicy();
    // This replaces the successful PUT answer registered by openPolicy, so it has to run after the
    // screen is opened.
    server.onPut(PATH).reply(200, { success: false, message: 'Reason rejected.' });
    fireEvent(screen.getByLabelText('Shop'), 'valueChange', false);
    await settle();
    await giveReason();
    expect(screen.getByText('Reason rejected.')).toBeTruthy();
    expect(server.history.get).toHaveLength(1);
    // With no reload, the switch returns to the value of the policy loaded at the start.
    expect(screen.getByLabelText('Shop').props.value).toBe(true);
  });
});
