export { BaseActivityWidget } from './BaseActivityWidget';
export type { BaseActivityWidgetProps } from './BaseActivityWidget';
export { useFrame, FrameContext } from './FrameContext';
export type { FrameValue } from './FrameContext';
export { frameActions } from './frameActions';
export { shareHelper, LINK_COPIED } from './ShareHelper';
export { ContentFailureDialog } from './ContentFailureDialog';
export type { ContentFailureDialogProps } from './ContentFailureDialog';
export { usePortraitOnly } from './usePortraitOnly';
