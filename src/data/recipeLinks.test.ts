/*
 * Checks both directions of a shared link, from a recipe's name to its address and from an address
 * back to a slug, and then the lookup that turns a slug into a recipe. The first two need no
 * stored data. The lookup awaits the catalogue, so its cases are asynchronous.
 */
import {
  DEFAULT_WEB_APP_URL,
  findRecipeBySlug,
  recipeLink,
  slugOfPath,
  webAppAddress,
} from './recipeLinks';
import { Recipe } from '../core/recipe';

const named = (recipeName: string | null) => ({ recipeName }) as Pick<Recipe, 'recipeName'>;

describe("a recipe's shared link", () => {
  it.each([
    ['Miso Soup', 'https://cook.example/recipe/miso-soup'],
    ['Crème Brûlée', 'https://cook.example/recipe/creme-brulee'],
    ["Shepherd's Pie", 'https://cook.example/recipe/shepherds-pie'],
    ['!!!', null],
    [null, null],
  ])('for %j is %j', (name, link) => {
    expect(recipeLink(named(name), 'https://cook.example')).toBe(link);
  });

  it('points to the build setting, else the page it was made on, else the embedded default', () => {
    // No setting under Jest, and no web page: the embedded default.
    expect(webAppAddress()).toBe(DEFAULT_WEB_APP_URL);
    // The address is worked out on each call, so a location set here counts at once; the finally
    // block removes it, or later tests would see a web page.
    const scope = globalThis as { location?: unknown };
    scope.location = { origin: 'http://127.0.0.1:8080' };
    try {
      expect(webAppAddress()).toBe('http://127.0.0.1:8080');
    } finally {
      delete scope.location;
    }
  });

  it.each([
    ['/recipe/miso-soup', 'miso-soup'],
    ['recipe/miso-soup/', 'miso-soup'],
    ['/recipe/miso-soup?from=share#top', 'miso-soup'],
    ['https://cook.example/recipe/creme-brulee', 'creme-brulee'],
    ['/recipe/cr%C3%A8me', 'crème'],
    ['/recipe', null],
    ['/recipe/', null],
    ['/menu', null],
    ['/recipe/a/b', null],
    ['/recipe/%E0%A4%A', null],
    ['/recipe/..', null],
    ['/recipe/<script>', null],
  ])('the address %j names the slug %j', (path, slug) => {
    // Broken escapes such as "%E0%A4%A" make the decoding throw, which gives null; ".." decodes
    // but fails the check for letters, digits and single dashes.
    expect(slugOfPath(path)).toBe(slug);
  });

  it('opens the catalogue recipe of a slug, and none for a slug it does not hold', async () => {
    const found = await findRecipeBySlug('creme-brulee');
    expect(found).toBeInstanceOf(Recipe);
    expect(found?.recipeName).toBe('Crème Brûlée');
    expect((await findRecipeBySlug('miso-soup'))?.recipeName).toBe('Miso Soup');
    expect(await findRecipeBySlug('no-such-dish')).toBeNull();
  });
});
