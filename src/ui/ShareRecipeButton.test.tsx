/*
 * Renders the share button against a fake sharing service that resolves to a chosen outcome, then
 * checks what was handed over and which note appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShareRecipeButton } from './ShareRecipeButton';
import { Recipe } from '../core/recipe';
import { setSharingForTesting } from '../services/registry';
import type { ShareContent, ShareOutcome } from '../services/share';

const miso = Recipe.fromMap1({
  recipeName: 'Miso Soup',
  country: 'Japanese',
  rating: '4.6',
  categeory: 'Soup',
  recipeImage: null,
  ingridients: [],
  methods: [],
});

/**
 * Returns the same array that the fake fills later, so it is empty until a press has been handled.
 */
function sharing(outcome: ShareOutcome) {
  const shared: ShareContent[] = [];
  setSharingForTesting({
    share: async (content) => {
      shared.push(content);
      return outcome;
    },
  });
  return shared;
}

afterEach(() => setSharingForTesting(null));

describe('the share button', () => {
  it("shares the recipe's name and its link", async () => {
    const shared = sharing('shared');
    render(<ShareRecipeButton recipe={miso} name="Miso Soup" />);
    // The press handler does not return its promise; the async act lets the pending sharing steps
    // settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Miso Soup' })));
    expect(shared).toEqual([
      {
        title: 'Miso Soup',
        text: 'Miso Soup',
        url: 'https://tavolin.morvane.example/recipe/miso-soup',
      },
    ]);
    // The button sets a note only for 'copied', 'failed' or a thrown error, so 'shared' leaves
    // none.
    expect(screen.queryByTestId('share-note')).toBeNull();
  });

  // Here 'failed' is a resolved outcome, not a rejection, so the button's catch block stays out of
  // it.
  it.each([
    ['copied', 'Link copied: https://tavolin.morvane.example/recipe/miso-soup'],
    ['failed', 'Copy this link: https://tavolin.morvane.example/recipe/miso-soup'],
  ] as const)('says so when the share ends %s', async (outcome, note) => {
    sharing(outcome);
    render(<ShareRecipeButton recipe={miso} name="Miso Soup" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Miso Soup' })));
    expect(screen.getByTestId('share-note')).toHaveTextContent(note);
  });
});
