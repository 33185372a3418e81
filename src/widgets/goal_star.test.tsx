import { screen } from '@testing-library/react-native';

import {
  REACHED_GOAL_DARK,
  REACHED_GOAL_LIGHT,
  REACHED_GOAL_OUTLINE_LIGHT,
} from '../utils/color_helper';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { GoalStar } from './goal_star';

beforeEach(() => {
  createFakePorts();
});

describe('the star of a reached goal', () => {
  it.each([
    [false, REACHED_GOAL_LIGHT, REACHED_GOAL_OUTLINE_LIGHT],
    [true, REACHED_GOAL_DARK, null],
  ])('in dark mode %s is filled with %s, outlined in %s', async (darkMode, fill, outline) => {
    renderWithApp(<GoalStar size={20} darkMode={darkMode} testID="star" />);
    expect(await screen.findByTestId('star', { includeHiddenElements: true })).toHaveStyle({
      color: fill,
    });
    const drawn = screen.queryByTestId('star-outline', { includeHiddenElements: true });
    if (outline === null) expect(drawn).toBeNull();
    else expect(drawn).toHaveStyle({ color: outline });
  });
});
