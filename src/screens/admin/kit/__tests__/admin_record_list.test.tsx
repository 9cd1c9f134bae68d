/*
 * Runs the live admin list against a fake server and compares the requests it sends with the rows
 * and counts it shows. The open helper registers the answers, renders the screen and waits for the
 * first load, so request 0 is the unfiltered opening one. From there a press or typed text leads
 * to a further request, which the params helper flattens for comparison. The tests cover paging,
 * filters, the delayed search, late and failed answers, and the special row layouts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import React from 'react';

import { fakeServer } from '../../../../test_support/api';
import { settle } from '../../../../test_support/member_home';
import { silenceRefusalPrompt } from '../../../../test_support/refusal_prompt';
import { renderScreen } from '../../../../test_support/render';
import { AdminLiveScreen, type AdminLiveScreenProps } from '../admin_record_list';

silenceRefusalPrompt();

/**
 * Builds a paged answer. The total defaults to the number of rows, and it can be given as text
 * because the server may send it that way.
 */
const page = (rows: object[], lastPage = 1, total?: number | string) => ({
  success: true,
  data: { data: rows, last_page: lastPage, total: total ?? rows.length },
});

/**
 * The setup has to run before the render, since the list asks for its first page as soon as it is
 * mounted.
 */
async function open(props: AdminLiveScreenProps, setup: (server: MockAdapter) => void) {
  const { server } = fakeServer();
  setup(server);
  const view = renderScreen(<AdminLiveScreen {...props} />);
  await settle();
  return { server, view };
}

/**
 * Puts the url and the query of each GET into one flat object, in the order sent. Compared with
 * toEqual, a filter that was sent by mistake fails the test just like a missing one.
 */
const params = (server: MockAdapter) =>
  server.history.get.map((request) => ({ url: request.url, ...request.params }));

/**
 * A control without any accessibility state counts as enabled here.
 */
const disabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('AdminLiveScreen', () => {
  it('pages through the answers and keeps the filters', async () => {
    const { server } = await open(
      { title: 'Tickets', path: '/admin/support/tickets', statuses: ['open', 'closed'] },
      (fake) => {
        fake
          .onGet('/admin/support/tickets')
          .reply((config) => [
            200,
            page(
              [{ id: config.params.page, subject: `Ticket on page ${config.params.page}` }],
              3,
              '61',
            ),
          ]);
      },
    );
    expect(screen.getByText('61 records • 1 / 3')).toBeTruthy();
    expect(disabled('Previous page')).toBe(true);
    fireEvent.press(screen.getByLabelText('Closed'));
    await settle();
    fireEvent.press(screen.getByLabelText('Next page'));
    await settle();
    expect(screen.getByText('Ticket on page 2')).toBeTruthy();
    expect(screen.getByText('61 records • 2 / 3')).toBeTruthy();
    // Going to the next page keeps the chosen status; without it, page 2 would belong to the
    // unfiltered list.
    expect(params(server)).toEqual([
      { url: '/admin/support/tickets', page: 1 },
      { url: '/admin/support/tickets', page: 1, status: 'closed' },
      { url: '/admin/support/tickets', page: 2, status: 'closed' },
    ]);
    fireEvent.press(screen.getByLabelText('All'));
    await settle();
    // Choosing "All" on page 2 removes the status and also goes back to page 1, because a page
    // number of the filtered list means nothing in the full one.
    expect(params(server)[3]).toEqual({ url: '/admin/support/tickets', page: 1 });
  });

  it('a search waits for a 400 ms pause, is trimmed, and account lists send search_by', async () => {
    const { server } = await open(
      { title: 'Agents', path: '/admin/workspace/accounts', query: { role: 'agent' } },
      (fake) => {
        fake
          .onGet('/admin/workspace/accounts')
          .reply(200, page([{ id: 1, name: 'Rahim', kinmel_id: 'KM-1' }]));
      },
    );
    expect(params(server)).toEqual([
      { url: '/admin/workspace/accounts', role: 'agent', page: 1, search_by: 'all' },
    ]);
    expect(screen.getByText('KM-1')).toBeTruthy();
    // Two changes in quick succession may cause only one request. After 200 ms there is still just
    // the opening load; 300 ms later the pause has passed, and the latest text is sent as 'Ra'.
    fireEvent.changeText(screen.getByLabelText('Search'), ' R');
    fireEvent.changeText(screen.getByLabelText('Search'), ' Ra ');
    await settle(200);
    expect(server.history.get).toHaveLength(1);
    await settle(300);
    expect(params(server)).toHaveLength(2);
    expect(params(server)[1]).toMatchObject({ search: 'Ra', search_by: 'all', page: 1 });
    fireEvent.changeText(screen.getByLabelText('Search'), '   ');
    // Submitting from the keyboard also starts the search. The text is only spaces, so the request
    // goes out without a search key.
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await settle();
    expect(params(server)[2]).not.toHaveProperty('search');
  });

  it('only the newest answer is applied', async () => {
    // Holds the function that lets the 'open' answer through. It starts as an empty function, so
    // it can be called before the request has set the real one.
    let releaseOld: () => void = () => {};
    const { server } = await open(
      { title: 'Tickets', path: '/admin/support/tickets', statuses: ['open', 'closed'] },
      (fake) => {
        fake.onGet('/admin/support/tickets').reply((config) => {
          if (config.params.status === 'open') {
            // This promise stays pending until the test releases it, which puts the answers in the
            // wrong order on purpose: 'closed' is asked for second but answered first.
            return new Promise((resolve) => {
              releaseOld = () => resolve([200, page([{ subject: 'Old open ticket' }])]);
            });
          }
          if (config.params.status === 'closed') return [200, page([{ subject: 'Closed ticket' }])];
          return [200, page([{ subject: 'Any ticket' }])];
        });
      },
    );
    fireEvent.press(screen.getByLabelText('Open'));
    await settle();
    fireEvent.press(screen.getByLabelText('Closed'));
    await settle();
    // The old answer arrives when the closed tickets are already on screen. Applying it would show
    // open tickets under the "Closed" chip.
    await act(async () => releaseOld());
    await settle();
    expect(screen.getByText('Closed ticket')).toBeTruthy();
    expect(screen.queryByText('Old open ticket')).toBeNull();
    // Opening load, 'open' and 'closed' make three; dropping the late answer does not start
    // another request.
    expect(server.history.get).toHaveLength(3);
  });

  it('a failed load keeps the rows and offers Retry; an answer without a list fails too', async () => {
    // The reply function reads this variable at each request, so a new value changes what the next
    // refresh or retry receives.
    let answer: [number, unknown] = [200, page([{ subject: 'Kept ticket' }], 2, 30)];
    await open({ title: 'Tickets', path: '/admin/support/tickets' }, (fake) => {
      fake.onGet('/admin/support/tickets').reply(() => answer);
    });
    // A 200 with success true still fails here, because its data holds a message and no list.
    answer = [200, { success: true, data: { message: 'x' } }];
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByText('Kept ticket')).toBeTruthy();
    // The count and the page are kept along with the rows, so the footer still fits what is shown.
    expect(screen.getByText('30 records • 1 / 2')).toBeTruthy();
    // The message and the word Retry form one label joined by a line break, so the lookup needs
    // both parts exactly.
    const retry = 'Could not connect. Please try again.\nRetry';
    expect(screen.getByLabelText(retry)).toBeTruthy();
    answer = [422, { message: 'Not allowed' }];
    fireEvent.press(screen.getByLabelText(retry));
    await settle();
    // When the server does give a message, it replaces the general connection text.
    expect(screen.getByLabelText('Not allowed\nRetry')).toBeTruthy();
  });

  it('an empty answer shows "No records found."', async () => {
    await open({ title: 'Tickets', path: '/admin/support/tickets' }, (fake) => {
      fake.onGet('/admin/support/tickets').reply(200, { items: [] });
    });
    expect(screen.getByText('No records found.')).toBeTruthy();
    // Even without rows the footer says 1 / 1 and not 1 / 0.
    expect(screen.getByText('0 records • 1 / 1')).toBeTruthy();
  });

  it('a row without a title and an id is named by the list, never "#null"', async () => {
    await open({ title: 'Tickets', path: '/admin/support/tickets' }, (fake) => {
      // The first row has only a status and takes the list's title; the second has an id and
      // becomes '#5'.
      fake.onGet('/admin/support/tickets').reply(200, page([{ status: 'open' }, { id: 5 }]));
    });
    expect(screen.getByRole('button', { name: 'Tickets' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '#5' })).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('a closed detail view reloads the same page', async () => {
    const { server } = await open({ title: 'Tickets', path: '/admin/support/tickets' }, (fake) => {
      fake
        .onGet('/admin/support/tickets')
        .reply((config) => [200, page([{ id: 9, subject: `Row ${config.params.page}` }], 2)]);
    });
    fireEvent.press(screen.getByLabelText('Next page'));
    await settle();
    fireEvent.press(screen.getByLabelText('Row 2'));
    await settle();
    // The list stays mounted below the detail view, so there can be more than one Back button. The
    // last one belongs to the view on top.
    const backs = screen.getAllByLabelText('Back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    // The last entry is the reload after closing. It asks for page 2 again and not page 1, so the
    // admin returns to the same place in the list.
    expect(params(server).map((entry) => entry.page)).toEqual([1, 2, 2]);
  });

  it('a vendor roster filters by category and service; another category clears the service', async () => {
    const { server } = await open(
      {
        title: 'Vendors',
        path: '/admin/workspace/accounts',
        query: { role: 'vendor' },
        statuses: ['pending'],
      },
      (fake) => {
        fake.onGet('/admin/workspace/accounts').reply(200, {
          data: { data: [{ id: 1, name: 'Decor House' }] },
          meta: {
            summary: { all: 5, pending: 2 },
            categories: [
              { id: 3, name: 'Events' },
              { id: 4, title: 'Food' },
            ],
            services: [
              { id: 10, name: 'Stage', vendor_service_category_id: 3 },
              { id: 11, name: 'Catering', vendor_service_category_id: '4' },
            ],
          },
        });
      },
    );
    // The chip counts come from the meta summary, not from the rows: one row was sent, yet "All"
    // shows 5.
    expect(screen.getByLabelText('All (5)')).toBeTruthy();
    expect(screen.getByLabelText('Pending (2)')).toBeTruthy();
    // Opens a filter box and picks an entry. The wait in between is needed because the entries can
    // be pressed only after the box has opened.
    const choose = async (box: string, entry: string) => {
      fireEvent.press(screen.getByLabelText(box));
      await settle();
      fireEvent.press(screen.getByLabelText(entry));
      await settle();
    };
    await choose('Service categories', 'Events');
    // This box is opened by hand so that its entries can be checked before one is picked: Catering
    // belongs to category 4 and must not be offered under Events.
    fireEvent.press(screen.getByLabelText('Services'));
    await settle();
    expect(screen.queryByLabelText('Catering')).toBeNull();
    fireEvent.press(screen.getByLabelText('Stage'));
    await settle();
    await choose('Service categories', 'Food');
    // The opening load is cut off. In the last request service_id is gone: service 10 belongs to
    // category 3, and keeping it with category 4 would ask for a pair that does not fit.
    expect(params(server).slice(1)).toEqual([
      {
        url: '/admin/workspace/accounts',
        role: 'vendor',
        category_id: 3,
        page: 1,
        search_by: 'all',
      },
      {
        url: '/admin/workspace/accounts',
        role: 'vendor',
        category_id: 3,
        service_id: 10,
        page: 1,
        search_by: 'all',
      },
      {
        url: '/admin/workspace/accounts',
        role: 'vendor',
        category_id: 4,
        page: 1,
        search_by: 'all',
      },
    ]);
  });

  it('a redirected finance list is requested elsewhere and shown as a statement', async () => {
    const { server } = await open(
      { title: 'Expenses', path: '/admin/workspace/expenses' },
      (fake) => {
        // Only the register path is given an answer, while the screen is still opened with the
        // workspace path.
        fake.onGet('/admin/finance/register/expenses').reply(200, {
          data: {
            data: [{ id: 1, amount: 250, title: 'Rent' }],
            summary: [{ title: 'Total', amount: 250, count: 1 }],
          },
        });
      },
    );
    expect(server.history.get[0].url).toBe('/admin/finance/register/expenses');
    // The count of 1 still takes the plural word, as the text has no singular form.
    expect(screen.getByText('1 entries')).toBeTruthy();
  });

  it('meeting rows show the meeting summary', async () => {
    await open({ title: 'Meetings', path: '/meetings' }, (fake) => {
      fake
        .onGet('/meetings')
        .reply(200, { data: [{ meeting_id: 'M-3', venue_name: 'Gulshan Café' }] });
    });
    expect(screen.getByText('Gulshan Café')).toBeTruthy();
  });
});
