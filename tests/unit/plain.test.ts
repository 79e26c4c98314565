/*
 * Runs single records through `plainItem` and checks just the fields a row names, since
 * `toMatchObject` ignores the rest: a thumbnail beats the full picture, and markup in `pic` moves
 * into `text`.
 */
import { describe, expect, test } from 'vitest';
import { plainItem } from '../../src/navigation/plain';

describe('plain rows of sections still to be finished', () => {
  test.each([
    ['a picture address stays a picture', { title: 't', pic: 'http://h/p.jpg', message: 'm' }, { pic: 'http://h/p.jpg', text: 'm' }],
    ['a thumbnail wins over the full picture', { thumb: 'http://h/t.jpg', pic: 'http://h/p.jpg' }, { pic: 'http://h/t.jpg' }],
    ['a picture sent as markup goes into the text, never into an address', { pic: '<img src="http://h/p.jpg">', message: 'm' }, { pic: '', text: '<img src="http://h/p.jpg"><br>m' }],
  ])('%s', (_name, record, want) => expect(plainItem(record)).toMatchObject(want));
});
