import { describe, expect, it } from 'vitest';
import { publisherServerForFile } from '../test-support/publisherWire';
import { reply } from '../test-support/testServer';

const { server, api, failure } = publisherServerForFile();

describe('getCategories', () => {
  it.each([
    ['an empty "data" list', { data: [] }, []],
    [
      'names in order, extra members ignored',
      { status: true, total: 2, data: [{ id: 1, name: 'देश', slug: 'desh' }, { name: 'खेल' }] },
      ['देश', 'खेल'],
    ],
    ['a null name', { data: [{ id: 3, name: null }] }, ['']],
  ])('gives %s', async (_name, body, names) => {
    server.answer = reply({ body });
    const categories = await api().getCategories();
    expect(categories.map((c) => c.categoryName)).toEqual(names);
    expect(server.requests.at(-1)).toBe('/api/categories');
  });

  it.each([
    ['a bare array', [{ id: 1, name: 'देश' }]],
    ['no "data"', { items: [] }],
    ['"data" null', { data: null }],
    ['"data" an object', { data: { 0: { name: 'देश' } } }],
    ['an element that is a string', { data: ['देश'] }],
    ['"id" a string', { data: [{ id: '1', name: 'देश' }] }],
    ['"name" a number', { data: [{ id: 1, name: 1 }] }],
  ])('fails for %s', async (_name, body) => {
    server.answer = reply({ body });
    expect((await failure(api().getCategories())).kind).toBe('format');
  });

  it('gives an empty list for a 500', async () => {
    server.answer = reply({ status: 500, body: 'oops' });
    await expect(api().getCategories()).resolves.toEqual([]);
  });
});
