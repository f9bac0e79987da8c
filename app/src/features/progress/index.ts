// What the goals and debts feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadGoalListPage = () => import('./GoalListPage');
export const loadGoalDetailPage = () => import('./GoalDetailPage');
export const loadDebtListPage = () => import('./DebtListPage');
export const loadDebtDetailPage = () => import('./DebtDetailPage');
