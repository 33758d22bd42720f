import { fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import {
  type CategoriesFilterHeaderProps,
  CategoriesFilterHeaderWidget,
} from './CategoriesFilterHeaderWidget';

const header = (overrides: Partial<CategoriesFilterHeaderProps> = {}) => {
  const calls: string[] = [];
  const props: CategoriesFilterHeaderProps = {
    filterCount: undefined,
    hasSortItems: false,
    hasSubcategories: false,
    categoriesExpanded: true,
    onFilter: () => calls.push('filter'),
    onSort: () => calls.push('sort'),
    onToggleCategories: () => calls.push('categories'),
    ...overrides,
  };
  return { props, calls };
};

describe('the category header bar', () => {
  beforeEach(() => installFakeApp());

  it('shows only "Filtrace" without sort items and subcategories, and no badge for none or 0 filters', async () => {
    for (const filterCount of [undefined, 0]) {
      const { props } = header({ filterCount });
      const view = await render(<CategoriesFilterHeaderWidget {...props} />);
      expect(screen.getByText('Filtrace')).toBeTruthy();
      expect(screen.queryByText('Seřadit')).toBeNull();
      expect(screen.queryByText('Sbalit')).toBeNull();
      expect(screen.queryByTestId('header-filter-badge')).toBeNull();
      await view.unmount();
    }
  });

  it('counts the applied filters on the badge and offers sort and collapse where they apply', async () => {
    const { props, calls } = header({ filterCount: 3, hasSortItems: true, hasSubcategories: true });
    const view = await render(<CategoriesFilterHeaderWidget {...props} />);
    expect(screen.getByTestId('header-filter-badge')).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'Filtrace, použité filtry: 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sbalit podkategorie', expanded: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Seřadit'));
    await fireEvent.press(screen.getByText('Sbalit'));
    await fireEvent.press(screen.getByText('Filtrace'));
    expect(calls).toEqual(['sort', 'categories', 'filter']);
    await view.rerender(<CategoriesFilterHeaderWidget {...props} categoriesExpanded={false} />);
    expect(screen.getByText('Rozbalit')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rozbalit podkategorie', expanded: false })).toBeTruthy();
  });
});
