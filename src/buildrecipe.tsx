// Placeholder until the recipe card is built; the signature is the card's
// contract with the lists.
import { Text, View } from 'react-native';

import type { Recipe } from './data/recipe';

export function buildRecipe({ recipe }: { recipe: Recipe }) {
  return (
    <View style={{ height: 200, backgroundColor: '#161D2D' }}>
      <Text style={{ color: '#FFFFFF' }}>{recipe.recipeName}</Text>
    </View>
  );
}
