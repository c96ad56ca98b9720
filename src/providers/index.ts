export { ProvidersBloc, doctorMatches } from '@/providers/blocs/ProvidersBloc';
export { MyProvider } from '@/providers/screens/MyProvider';
export { MyProviderViewModel } from '@/providers/blocs/MyProviderViewModel';
export { CommonWidgets, toBeginningOfSentenceCase } from '@/providers/widgets/CommonWidgets';
