// Listened to by the scene tab's switch icons; nothing notifies it, so the icons follow the tab's repaints.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

export class ScenePlayProvider extends ChangeNotifier {}
