// What other features use of investments: the plan record as this app reads it (plan management
// edits the same records) and the key under which the plans screen keeps them:
//   queryClient.invalidateQueries({ queryKey: investmentKeys.plans() })
export { PlanModel, type CapitalReturn } from './data/models/PlanModel';
export { investmentKeys, plansProvider } from './presentation/providers/investmentProviders';
