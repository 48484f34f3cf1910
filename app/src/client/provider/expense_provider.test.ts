/*
 * Checks over a loopback HTTP server what ExpenseProvider sends and how it reads the answers. The
 * creation tests compare the complete request, fields in order, then the two failure paths. The
 * two list methods share one table because they read the same element shape and differ only in
 * path and body.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, ErrorModel, RefusedException } from '../../core/response_model';
import { HttpException } from '../../core/http_exception';
import { header, wire } from '../../testing/loopback_server';
import { ExpenseProvider } from './expense_provider';
import { loopbackApi } from '../../testing/loopback_api';

const loopback = loopbackApi({ token: 'device-token' });
/**
 * A function, so each call builds a provider from the loopback's client while the test is running,
 * not when the file loads.
 */
const provider = () => new ExpenseProvider(loopback.api());
/**
 * Every list element needs both timestamps, so they are spread in to keep the cases about the id
 * and the name.
 */
const stamps = { created_at: '2024-03-24T10:00:00.000000Z', updated_at: '2024-03-24T10:00:00.000000Z' };

describe('createNewExpense', () => {
  it.each([
    ['Latin digits', '25000', '25000'],
    ['Persian digits', '۷۵۰', '750'],
    ['mixed digits', '۱2۳', '123'],
  ])('sends the amount in %s as Latin digits and everything else unchanged', async (_name, amount, sent) => {
    // No reply is set, so the loopback server's default answer has to count as a success. The date
    // argument is plain text on purpose: it shows that the provider neither parses nor checks it.
    expect(await provider().createNewExpense('12', amount, '۳', 'انتخاب تاریخ')).toBe(true);
    const request = loopback.server.only();
    // Only the amount is converted: "۱2۳" is sent as "123", while the category id "۳" keeps its
    // Persian digit.
    expect(wire(request)).toEqual({
      method: 'POST',
      path: '/dev/api/v1/storeExpense',
      body: [
        ['expenseable_type', 'poultryCycle'],
        ['expenseable_id', '12'],
        ['expense_amount', sent],
        ['startAt', 'انتخاب تاریخ'],
        ['expense_category_id', '۳'],
      ],
    });
    expect(header(request, 'Authorization')).toBe('Bearer device-token');
  });

  it('raises a refusal with its reason and lets a status failure pass', async () => {
    loopback.server.respond({ body: { status: false, errors: ['مبلغ نادرست است'] } });
    // The amount "0" still goes out; judging it is left to the server, whose reason must come back
    // inside the exception.
    await expect(provider().createNewExpense('1', '0', '1', '2024-03-24')).rejects.toEqual(
      new RefusedException(new ErrorModel(false, ['مبلغ نادرست است'])),
    );
    // The new reply replaces the refusal. A status failure keeps its own class, so callers can
    // tell it from a refusal.
    loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
    await expect(provider().createNewExpense('1', '1', '1', '2024-03-24')).rejects.toBeInstanceOf(
      HttpException,
    );
  });
});

describe('the two lists', () => {
  it.each([
    [
      'getAllCategoryExpenses',
      () => provider().getAllCategoryExpenses(),
      '/dev/api/v1/getExpensesCategoryList',
      [],
    ],
    [
      'getAllExpenses',
      () => provider().getAllExpenses('12'),
      '/dev/api/v1/getPoultryCycleExpenses',
      [['poultryCycleID', '12']],
    ],
  ])('%s posts its body and reads the list in the server order', async (_name, call, path, body) => {
    // Ids are in descending order, so a client that sorted them would be caught.
    loopback.server.respond({
      body: {
        status: true,
        data: [
          { id: 2, expense_name: 'دان', ...stamps },
          { id: 1, expense_name: 'جوجه', ...stamps },
        ],
      },
    });
    const list = await call();
    expect(list.map((item) => [item.id, item.categoryName])).toEqual([
      [2, 'دان'],
      [1, 'جوجه'],
    ]);
    expect(wire(loopback.server.only())).toEqual({ method: 'POST', path, body });
  });

  // The second case gives a valid id and timestamps but no `expense_name`; the third gives an
  // object where a list is expected. Neither may be read as an empty or partial list.
  it.each([
    ['a refusal', { body: { status: false, errors: ['دوره یافت نشد'] } }, RefusedException],
    ['an element without a name', { body: { status: true, data: [{ id: 1, ...stamps }] } }, DecodingError],
    ['a data value that is no list', { body: { status: true, data: { id: 1 } } }, DecodingError],
  ])('fails the whole expense list on %s', async (_name, reply, failure) => {
    loopback.server.respond(reply);
    await expect(provider().getAllExpenses('1')).rejects.toBeInstanceOf(failure);
  });
});
