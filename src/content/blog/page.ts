// The start of a post page: its picture slider and its comment block (item type 1).
import type { Page } from '../../ui/pageStack';
import { startItemPage } from '../itemPage';

export const blogItemInit = (page: Page, id: string): void => startItemPage(page, id, 1);
