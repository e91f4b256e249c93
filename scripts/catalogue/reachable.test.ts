// Runs in the app's own test environment: it loads the screens' modules.
import * as path from 'node:path';

import { loadCatalogue } from './catalogueFiles';
import { checkCatalogue, formatReport } from './check';
import { CATEGORIES, COUNTRIES } from './reachable';
import { optionlist } from '../../src/carosler';
import { menuItems } from '../../src/data/menudata';

describe('the texts a screen reaches recipes by', () => {
  it('are the names the carousel hands on', () => {
    // Comparing arrays covers order and length too, so a category added, renamed or moved in the
    // carousel must be changed in CATEGORIES as well.
    expect(CATEGORIES).toEqual(optionlist.map((option) => option.Name));
  });

  it('are the values the country tiles hand on', () => {
    expect(COUNTRIES).toEqual(menuItems.map((item) => item.value));
  });
});

it('the embedded catalogue passes check', () => {
  const result = checkCatalogue(loadCatalogue(path.resolve(__dirname, '../../catalogue')));
  // The count comes from the result itself, so adding recipes does not break this, and comparing
  // the whole report makes a failure print the problems.
  expect(formatReport(result)).toBe(`${result.recipeCount} recipes checked: 0 problems\n`);
});
