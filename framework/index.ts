import './styles.css';

export { type ButtonConfig, type ButtonStyle, createButton } from './Button.ts';
export { CardContainer } from './CardContainer.ts';
export { append, h, setShown } from './dom.ts';
export { onSwipe, onTap, onTouchStart, type SwipeDirection } from './gestures.ts';
export { LoadingMask, setDefaultMaskText } from './LoadingMask.ts';
export { type ConfirmAnswer, MessageBox, type MessageBoxTexts, setMessageBoxTexts } from './MessageBox.ts';
export { type CardAnimation, createScreen, Screen, type ScreenOptions } from './Screen.ts';
export { escapeHtml, isSafeLink, sanitizeToFragment, setFormattedText } from './sanitize.ts';
export { createToolbar, setToolbarTitle, type ToolbarConfig } from './Toolbar.ts';
