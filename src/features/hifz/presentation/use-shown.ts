// The memorisation screens' name for the shared mounted flag: true while the view is on screen.
export { useMounted as useShown } from '../../../core/design/components/use-mounted';
