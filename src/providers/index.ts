export { ProvidersBloc, doctorMatches, providersBlocs } from '@/providers/blocs/ProvidersBloc';
export { MyProvider } from '@/providers/screens/MyProvider';
export { MyProviderViewModel, myProviderViewModels } from '@/providers/blocs/MyProviderViewModel';
export { CommonWidgets, toBeginningOfSentenceCase } from '@/providers/widgets/CommonWidgets';
