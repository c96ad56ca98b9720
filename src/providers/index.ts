export { ProvidersBloc, doctorMatches } from '@/providers/blocs/ProvidersBloc';
export { MyProvider } from '@/providers/screens/MyProvider';
