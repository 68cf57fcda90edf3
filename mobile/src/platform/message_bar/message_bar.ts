// A transient message bar as data (text, icon, coloured left bar, style, duration, optional
// action) and its route on the navigation stack, whose promise settles when the bar is dismissed.
import { action, makeObservable, observable } from 'mobx';
import { Route, RouteKind } from '../navigation/route';
import type { NavigationStack } from '../navigation/navigation_stack';
import { RouteNames } from '../navigation/route_names';
import { DEFAULT_MESSAGE_BAR_DURATION_MS, messageBarTiming } from './message_bar_timing';

export const MessageBarForm = {
  /** ErrorHandler's error bar: red left bar, theme error background, floating. */
  error: 'error',
  /** The grounded success bar built by MessageBarUtil.createSuccess. */
  success: 'success',
  /** The bar facility's own success form (floating). */
  facilitySuccess: 'facilitySuccess',
  information: 'information',
  /** The bar facility's own error form: warning sign, light red. */
  warning: 'warning',
  /** Anything else built by hand. */
  custom: 'custom',
} as const;
export type MessageBarForm = (typeof MessageBarForm)[keyof typeof MessageBarForm];

export const MessageBarIcon = {
  checkCircle: 'checkCircle',
  infoOutline: 'infoOutline',
  warning: 'warning',
  lockOutline: 'lockOutline',
  repeat: 'repeat',
} as const;
export type MessageBarIcon = (typeof MessageBarIcon)[keyof typeof MessageBarIcon];

/** Colours as ARGB numbers, the way the theme states them. */
export const MessageBarColors = {
  red: 0xfff44336,
  green300: 0xff81c784,
  blue300: 0xff64b5f6,
  red300: 0xffe57373,
  orangeAccent: 0xffffab40,
  defaultBackground: 0xff303030,
  actionButtonBackground: 0xff2196f3,
  actionButtonText: 0xffffffff,
} as const;

/** A background given by role, resolved by the view against the current theme. */
export const MessageBarBackground = {
  default: 'default',
  errorMessageBar: 'errorMessageBar',
} as const;
export type MessageBarBackground = (typeof MessageBarBackground)[keyof typeof MessageBarBackground];

export const MessageBarStyle = { floating: 'floating', grounded: 'grounded' } as const;
export type MessageBarStyle = (typeof MessageBarStyle)[keyof typeof MessageBarStyle];

export const MessageBarPosition = { bottom: 'bottom', top: 'top' } as const;
export type MessageBarPosition = (typeof MessageBarPosition)[keyof typeof MessageBarPosition];

export interface MessageBarAction {
  label: string;
  callback: () => unknown;
  /** Pressing the button also dismisses the bar (the bars of this app keep standing by default). */
  dismisses?: boolean;
  /** ARGB background of the button in every state. */
  backgroundColor?: number;
  textColor?: number;
}

export interface MessageBarOptions {
  message: string;
  title?: string;
  form?: MessageBarForm;
  icon?: MessageBarIcon;
  iconSize?: number;
  iconColor?: number;
  /** ARGB colour of the bar along the left edge; none draws no bar. */
  leftBarColor?: number;
  background?: MessageBarBackground;
  style?: MessageBarStyle;
  position?: MessageBarPosition;
  /** Display time before the bar leaves by itself, unscaled. */
  durationMs?: number;
  isDismissible?: boolean;
  action?: MessageBarAction;
}

export type MessageBarStatus = 'waiting' | 'showing' | 'leaving' | 'dismissed';

export class MessageBar {
  readonly message: string;
  readonly title: string | undefined;
  readonly form: MessageBarForm;
  readonly icon: MessageBarIcon | undefined;
  readonly iconSize: number | undefined;
  readonly iconColor: number | undefined;
  readonly leftBarColor: number | undefined;
  readonly background: MessageBarBackground;
  readonly style: MessageBarStyle;
  readonly position: MessageBarPosition;
  readonly durationMs: number;
  readonly isDismissible: boolean;
  readonly action: MessageBarAction | undefined;

  constructor(options: MessageBarOptions) {
    this.message = options.message;
    this.title = options.title;
    this.form = options.form ?? MessageBarForm.custom;
    this.icon = options.icon;
    this.iconSize = options.iconSize;
    this.iconColor = options.iconColor;
    this.leftBarColor = options.leftBarColor;
    this.background = options.background ?? MessageBarBackground.default;
    this.style = options.style ?? MessageBarStyle.floating;
    this.position = options.position ?? MessageBarPosition.bottom;
    this.durationMs = options.durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS;
    this.isDismissible = options.isDismissible ?? true;
    this.action = options.action;
  }

  /** The facility's success form: floating, green check. */
  static success(message: string, title?: string): MessageBar {
    return new MessageBar({
      message,
      title,
      form: MessageBarForm.facilitySuccess,
      icon: MessageBarIcon.checkCircle,
      iconColor: MessageBarColors.green300,
      leftBarColor: MessageBarColors.green300,
    });
  }

  /** The facility's information form: info outline, 28 high, light blue. */
  static information(message: string, title?: string): MessageBar {
    return new MessageBar({
      message,
      title,
      form: MessageBarForm.information,
      icon: MessageBarIcon.infoOutline,
      iconSize: 28,
      iconColor: MessageBarColors.blue300,
      leftBarColor: MessageBarColors.blue300,
    });
  }

  /** The facility's error form: warning sign, 28 high, light red. */
  static warning(message: string, title?: string): MessageBar {
    return new MessageBar({
      message,
      title,
      form: MessageBarForm.warning,
      icon: MessageBarIcon.warning,
      iconSize: 28,
      iconColor: MessageBarColors.red300,
      leftBarColor: MessageBarColors.red300,
    });
  }

  /**
   * Pushes the bar on a navigator and settles once it is dismissed: its time ran out and it left,
   * it was swiped away, its action dismissed it, or it was popped or removed.
   */
  show(navigator: NavigationStack): Promise<void> {
    const route = new MessageBarRoute(this);
    return navigator.push(route).then(() => undefined);
  }
}

/** The route of one shown bar. Its display timer starts only once the stack is mounted. */
export class MessageBarRoute extends Route<void> {
  readonly bar: MessageBar;
  status: MessageBarStatus = 'waiting';
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(bar: MessageBar) {
    super(RouteNames.messageBar, RouteKind.messageBar);
    this.bar = bar;
    makeObservable<MessageBarRoute, '_setStatus'>(this, { status: observable, _setStatus: action });
  }

  override didShow(): void {
    if (this.status !== 'waiting') return;
    this._setStatus('showing');
    this._timer = setTimeout(() => this._leave(), this.bar.durationMs * messageBarTiming.durationScale);
  }

  /** The user swiped the bar away. */
  dismiss(): void {
    if (!this.bar.isDismissible) return;
    this._removeNow();
  }

  /** The user pressed the action button. */
  pressAction(): void {
    const barAction = this.bar.action;
    if (!barAction || this.isDone) return;
    barAction.callback();
    if (barAction.dismisses) this._removeNow();
  }

  protected override didLeave(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._setStatus('dismissed');
  }

  private _leave(): void {
    this._setStatus('leaving');
    this._timer = setTimeout(
      () => this._removeNow(),
      messageBarTiming.exitMs * messageBarTiming.durationScale,
    );
  }

  private _removeNow(): void {
    const host = this.host;
    if (host) host.removeRoute(this);
    else this.complete(undefined);
  }

  private _setStatus(status: MessageBarStatus): void {
    this.status = status;
  }
}
