// The layout's breakpoint: where the split pane shows the side menu beside the page (the toolkit's
// "lg" breakpoint).
export const MENU_BESIDE_PAGE = '(min-width: 992px)';
