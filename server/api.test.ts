/*
 * Runs the search API over HTTP against a fixture server and compares whole answers. Each test
 * gets its own server and client, and filters set through that client narrow the lists it reads
 * later, so the order of calls within a test matters. Expected ids come from a small data set,
 * jaws 100 to 104, systems 10 to 13 and producers 1 to 3, whose links can be worked out from the
 * lists below. The tests go from complete lists through narrowed lists, stored filters and final
 * ids to detailed results, and end with refused requests.
 */
import type { FastifyInstance } from 'fastify';

import { api, Client, fixtureServer, listen } from './testing/fixture';

/**
 * Unset until the first beforeEach runs, so read both only inside test bodies or functions called
 * from them, not while the describe blocks are being collected.
 */
let app: FastifyInstance;
let client: Client;

// The server has to listen first, because the client is built from what listen returns.
beforeEach(async () => {
  app = fixtureServer().app;
  client = new Client(await listen(app));
});

afterEach(async () => {
  await app.close();
});

describe('complete lists', () => {
  // The entity decides what a route lists: get_labels gives jaws with an article number for fs,
  // but fitting systems with their producer for pb. toEqual on arrays also checks the order of the
  // rows. Non-ASCII letters arrive escaped, %FC up to U+00FF and %u0141 above it, while spaces and
  // & stay as they are.
  test.each([
    [
      '/search/get_labels?locale=EN&se=fs',
      [
        { id: 100, value: 'Jaw size 15', sub_value: 'A-100' },
        { id: 101, value: 'Jaw V 22', sub_value: 'A-101' },
        { id: 102, value: 'Jaw M 22', sub_value: 'A-102' },
        { id: 103, value: 'Jaw M 28', sub_value: 'A-103' },
        { id: 104, value: 'Jaw M 15', sub_value: 'A-104' },
      ],
    ],
    [
      '/search/get_articles?locale=EN&se=fs',
      [
        { id: 100, value: 'A-100' },
        { id: 101, value: 'A-101' },
        { id: 102, value: 'A-102' },
        { id: 103, value: 'A-103' },
        { id: 104, value: 'A-104' },
      ],
    ],
    [
      '/search/get_type?locale=DE&se=fs',
      [
        { id: 1, value: 'Kompakt' },
        { id: 2, value: 'Standard' },
      ],
    ],
    [
      '/search/get_type?locale=FR&se=fs',
      [
        { id: 1, value: 'Compact' },
        { id: 2, value: 'Standard' },
      ],
    ],
    [
      '/search/get_profil?se=fs',
      [
        { id: 1, value: 'V' },
        { id: 2, value: 'M' },
      ],
    ],
    [
      '/search/get_diameter?se=pb',
      [
        { id: 1, value: 15 },
        { id: 2, value: 22 },
        { id: 3, value: 28 },
      ],
    ],
    [
      '/search/get_fs_producers?se=pb',
      [
        { id: 1, value: 'M%FChlbach & S%F6hne' },
        { id: 2, value: '%u0141ukowo Systems' },
        { id: 3, value: 'Plain Pipes' },
      ],
    ],
    [
      '/search/get_labels?locale=EN&se=pb',
      [
        { id: 10, value: 'Alpha', producer_id: 1 },
        { id: 11, value: 'Beta', producer_id: 1 },
        { id: 12, value: 'Gamma', producer_id: 2 },
        { id: 13, value: 'Delta', producer_id: 3 },
      ],
    ],
  ])('%s', async (route, expected) => {
    expect(await client.list(route)).toEqual(expected);
  });

  test('German jaw names arrive escaped', async () => {
    const [first] = (await client.list('/search/get_labels?locale=DE&se=fs')) as { value: string }[];
    expect(first.value).toBe('Backe Gr%F6%DFe 15');
  });

  // Type 2 would leave only jaws 102 and 103, so five ids show that /search routes skip the filter
  // which /newsearch routes apply.
  test('the complete route ignores the session filter', async () => {
    await client.setFilter('fs', { pbTypeId: [2] });
    expect(await client.ids('/search/get_articles?locale=EN&se=fs')).toEqual([100, 101, 102, 103, 104]);
  });
});

describe('narrowed lists, entity fs', () => {
  test('each list is narrowed by the other keys but not by its own', async () => {
    // Type 1 covers jaws 100, 101 and 104. Their diameters are 15, 22 and 15, hence diameter ids 1
    // and 2, while the type list still offers both types so that the user can switch.
    await client.setFilter('fs', { pbTypeId: [1] });
    expect(await client.ids('/newsearch/get_type?locale=EN&se=fs')).toEqual([1, 2]);
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([100, 101, 104]);
    expect(await client.ids('/newsearch/get_diameter?se=fs')).toEqual([1, 2]);

    // Both keys now apply together. Diameter 22 belongs to jaw 101 of type 1 and jaw 102 of type
    // 2, so the type list keeps both; lists bound by both keys are left with jaw 101 and its
    // contour V.
    await client.setFilter('fs', { pbDurchmesserId: [2] });
    expect(await client.ids('/newsearch/get_type?locale=EN&se=fs')).toEqual([1, 2]);
    expect(await client.ids('/newsearch/get_diameter?se=fs')).toEqual([1, 2]);
    expect(await client.ids('/newsearch/get_profil?se=fs')).toEqual([1]);
    expect(await client.ids('/newsearch/get_labels?locale=EN&se=fs')).toEqual([101]);
  });

  test('a chosen jaw name narrows the article list to that jaw, and the name list stays complete', async () => {
    await client.setFilter('fs', { pbObjectId: [102] });
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([102]);
    expect(await client.ids('/newsearch/get_labels?locale=EN&se=fs')).toEqual([100, 101, 102, 103, 104]);
  });

  test('an empty array narrows nothing', async () => {
    await client.setFilter('fs', { pbTypeId: [1] });
    await client.setFilter('fs', { pbDurchmesserId: [2] });
    // Emptying the type key lifts that restriction instead of matching no jaw. The diameter key
    // stays in force, so both 22 mm jaws come back: 101 and also 102, which is of type 2.
    await client.setFilter('fs', { pbTypeId: [] });
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([101, 102]);
  });

  // The two entities keep separate filters although they share key names such as pbDurchmesserId.
  test('the pb filter does not narrow fs lists', async () => {
    await client.setFilter('pb', { pbDurchmesserId: [3] });
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([100, 101, 102, 103, 104]);
  });
});

describe('narrowed lists, entity pb', () => {
  test('producer, system, diameter and contour narrow each other', async () => {
    await client.setFilter('pb', { fsProducers: [1] });
    expect(await client.list('/newsearch/get_labels?locale=EN&se=pb')).toEqual([
      { id: 10, value: 'Alpha', producer_id: 1 },
      { id: 11, value: 'Beta', producer_id: 1 },
    ]);
    expect(await client.ids('/newsearch/get_fs_producers?se=pb')).toEqual([1, 2, 3]);

    // System 10 belongs to producer 1 and takes jaws 100 and 101, so diameters 15 and 22 and
    // contour V remain. The system list skips its own key and still shows both systems of producer
    // 1.
    await client.setFilter('pb', { fsObjectId: [10] });
    expect(await client.ids('/newsearch/get_fs_producers?se=pb')).toEqual([1]);
    expect(await client.ids('/newsearch/get_labels?locale=EN&se=pb')).toEqual([10, 11]);
    expect(await client.ids('/newsearch/get_diameter?se=pb')).toEqual([1, 2]);
    expect(await client.ids('/newsearch/get_profil?se=pb')).toEqual([1]);

    // Contour M rules out system 10, whose jaws are both V, and leaves system 11 with jaws 102 and
    // 103. The diameter list obeys system 10 and contour M at once, which no jaw satisfies, so it
    // is empty; the contour list skips its own key and keeps V.
    await client.setFilter('pb', { pbProfilId: [2] });
    expect(await client.ids('/newsearch/get_labels?locale=EN&se=pb')).toEqual([11]);
    expect(await client.ids('/newsearch/get_profil?se=pb')).toEqual([1]);
    expect(await client.list('/newsearch/get_diameter?se=pb')).toEqual([]);
  });
});

describe('filter updates and the session read', () => {
  // The second pbTypeId replaces the first rather than adding to it. Ids keep the order they were
  // sent in, as [2, 1] shows, and the numeric string '1' is stored as the number 1.
  test('an update sets its key and leaves the others', async () => {
    await client.setFilter('fs', { pbTypeId: [1] });
    await client.setFilter('fs', { pbProfilId: [2, 1] });
    await client.setFilter('fs', { pbTypeId: [2] });
    await client.setFilter('pb', { fsProducers: ['1'] });
    expect((await client.get('/newsearch/get_session')).json).toEqual({
      fs: { pbTypeId: [2], pbProfilId: [2, 1] },
      pb: { fsProducers: [1] },
    });
  });
});

describe('final ids', () => {
  test('entity fs: systems of the matching jaws, duplicates dropped with their indexes', async () => {
    await client.setFilter('fs', { pbTypeId: [1] });
    // The raw body is compared because the keys matter: they are positions in the list before
    // duplicates are dropped. The second 10 stood at position 2, so key 2 is absent and system 12
    // keeps key 3.
    const res = await client.get('/newsearch/get_final_ids?se=fs');
    // Jaws 100, 101, 104 give systems 10, 11, 10, 12.
    expect(res.body).toBe('{"0":10,"1":11,"3":12}');
  });

  test('entity pb: jaws approved for the matching systems', async () => {
    await client.setFilter('pb', { fsProducers: [1] });
    // System 10 gives jaws 100, 101; system 11 gives 100, 102, 103.
    expect((await client.get('/newsearch/get_final_ids?se=pb')).body).toBe(
      '{"0":100,"1":101,"3":102,"4":103}',
    );
    // The diameter filter works before positions are given out: jaws 101 and 102 get keys 0 and 1,
    // not the 1 and 3 they had in the wider answer.
    await client.setFilter('pb', { pbDurchmesserId: [2] });
    expect((await client.get('/newsearch/get_final_ids?se=pb')).body).toBe('{"0":101,"1":102}');
  });

  // The filter does select a jaw here, but 104 leads to no system, so the object has no entries.
  test('nothing selected gives an empty object', async () => {
    await client.setFilter('fs', { pbObjectId: [104] });
    expect((await client.get('/newsearch/get_final_ids?se=fs')).body).toBe('{}');
  });
});

describe('result', () => {
  test('entity fs: systems in the given order with the named jaw', async () => {
    // The request is a tuple of ids, entity and, for fs, the id of the jaw to describe. Id 999
    // matches nothing and is left out without an error, and the rest follow the order asked for,
    // not the order of ids. Names come unescaped here, unlike in the lists.
    const res = await client.post('/searchresult/get_result', [[12, 999, 10], 'fs', 101]);
    expect(res.json).toEqual({
      data: [
        { id: 12, type: 'fs', name: 'Gamma', producer_name: { id: 2, name: 'Łukowo Systems' } },
        { id: 10, type: 'fs', name: 'Alpha', producer_name: { id: 1, name: 'Mühlbach & Söhne' } },
      ],
      pb: { id: 101, de_name: 'Backe V 22', en_name: 'Jaw V 22', article_number: 'A-101' },
    });
  });

  test('entity fs without a jaw has no pb', async () => {
    // An empty result is the array ['0'], not an empty array, so a reader of data must expect a
    // string in place of an object.
    expect((await client.post('/searchresult/get_result', [[], 'fs'])).json).toEqual({ data: ['0'] });
  });

  // For pb the third element holds options that must all match. Of jaws 101 (V 22), 102 (M 22) and
  // 103 (M 28), diameter id 2 keeps the first two, and adding contour id 1 leaves only 101.
  test.each([
    [{}, [101, 102, 103]],
    [{ diameters: [2] }, [101, 102]],
    [{ diameters: [2], profils: [1] }, [101]],
    [{ profils: [2] }, [102, 103]],
  ])('entity pb with %j', async (third, ids) => {
    const res = await client.post('/searchresult/get_result', [[101, 102, 103], 'pb', third]);
    expect((res.json as { data: { id: number }[] }).data.map((item) => item.id)).toEqual(ids);
  });

  test('a press jaw carries its type, diameter and contour', async () => {
    // The id is sent as text and still finds the jaw, whose id comes back as a number.
    const res = await client.post('/searchresult/get_result', [['100'], 'pb', {}]);
    expect(res.json).toEqual({
      data: [
        {
          id: 100,
          type: 'pb',
          de_name: 'Backe Größe 15',
          en_name: 'Jaw size 15',
          article_number: 'A-100',
          pb_type: { id: 1, de_name: 'Kompakt', en_name: 'Compact' },
          pb_diameter: { id: 1, value: 15 },
          pb_kontour: { id: 1, value: 'V' },
        },
      ],
    });
  });

  test('no match gives ["0"]', async () => {
    expect((await client.post('/searchresult/get_result', [[100], 'pb', { diameters: [3] }])).json).toEqual({
      data: ['0'],
    });
  });
});

describe('bad input is refused and changes nothing', () => {
  const filter = '/searchresult/set_fs_filter';
  // Sends the payload exactly as written, so that broken JSON and foreign content types reach the
  // server.
  const raw = (
    route: string,
    payload: string,
    contentType = 'application/json',
    method: 'POST' | 'GET' = 'POST',
  ) => client.request({ method, path: api(route), headers: { 'content-type': contentType }, body: payload });

  // Requests are wrapped in functions because client does not exist yet when this table is built.
  // The __proto__ body is already refused by the JSON parser, which app.ts sets to raise an error
  // on such keys. The oversized body has over 80,000 characters, more than the default limit of 64
  // * 1024 bytes.
  test.each<[string, () => ReturnType<typeof raw>, number]>([
    ['malformed JSON', () => raw(filter, '{"pbTypeId":[1'), 400],
    ['empty body', () => raw(filter, ''), 400],
    ['an array', () => raw(filter, '[1]'), 400],
    ['null', () => raw(filter, 'null'), 400],
    ['no key', () => raw(filter, '{}'), 400],
    ['two keys', () => raw(filter, '{"pbTypeId":[1],"pbProfilId":[1]}'), 400],
    ['a pb key on the fs filter', () => raw(filter, '{"fsObjectId":[1]}'), 400],
    ['an fs key on the pb filter', () => raw('/searchresult/set_pb_filter', '{"pbTypeId":[1]}'), 400],
    ['an unknown key', () => raw(filter, '{"colour":[1]}'), 400],
    ['a value that is no array', () => raw(filter, '{"pbTypeId":1}'), 400],
    ['a negative id', () => raw(filter, '{"pbTypeId":[-1]}'), 400],
    ['a fractional id', () => raw(filter, '{"pbTypeId":[1.5]}'), 400],
    ['a text id', () => raw(filter, '{"pbTypeId":["one"]}'), 400],
    ['a nested array', () => raw(filter, '{"pbTypeId":[[1]]}'), 400],
    ['a null id', () => raw(filter, '{"pbTypeId":[null]}'), 400],
    ['prototype poisoning', () => raw(filter, '{"__proto__":{"pbTypeId":[9]}}'), 400],
    ['a form body', () => raw(filter, 'pbTypeId=1', 'application/x-www-form-urlencoded'), 415],
    ['an unknown content type', () => raw(filter, '<x/>', 'application/xml'), 415],
    ['an oversized body', () => raw(filter, `{"pbTypeId":[${'1,'.repeat(40000)}1]}`), 413],
    ['GET on a POST route', () => client.get(filter), 405],
    ['POST on a GET route', () => raw('/newsearch/get_session', '{}'), 405],
    ['an unknown route', () => client.get('/search/get_colours?se=fs'), 404],
    ['an unknown entity', () => client.get('/newsearch/get_final_ids?se=xx'), 400],
    ['a missing entity', () => client.get('/search/get_profil'), 400],
    ['a list the entity does not offer', () => client.get('/search/get_articles?se=pb'), 400],
    ['a result without entity', () => raw('/searchresult/get_result', '[[1]]'), 400],
    ['a result with an unknown entity', () => raw('/searchresult/get_result', '[[1],"xx"]'), 400],
    ['a result with a bad id', () => raw('/searchresult/get_result', '[[1,"x"],"fs"]'), 400],
    ['a result with a bad jaw', () => raw('/searchresult/get_result', '[[1],"fs",{"id":1}]'), 400],
    [
      'a result with an unknown option',
      () => raw('/searchresult/get_result', '[[1],"pb",{"sizes":[1]}]'),
      400,
    ],
    [
      'a result with bad diameters',
      () => raw('/searchresult/get_result', '[[1],"pb",{"diameters":"1"}]'),
      400,
    ],
    ['a result with four elements', () => raw('/searchresult/get_result', '[[1],"pb",{},1]'), 400],
  ])('%s', async (_name, send, status) => {
    // Both entities hold a filter beforehand, so a refused request that overwrote or cleared
    // either one would show up in the comparison at the end.
    await client.setFilter('fs', { pbTypeId: [1] });
    await client.setFilter('pb', { fsProducers: [2] });
    const before = (await client.get('/newsearch/get_session')).json;

    const res = await send();
    expect(res.status).toBe(status);
    // Refusals share one shape, a single error text; the wording is left open so that messages can
    // change.
    expect(res.json).toEqual({ error: expect.any(String) });

    expect((await client.get('/newsearch/get_session')).json).toEqual(before);
  });

  test('405 names the allowed method', async () => {
    const res = await client.get('/searchresult/get_result');
    expect(res.headers.allow).toBe('POST');
  });
});
