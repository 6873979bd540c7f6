// The pictures of the reflex kinds, by kind word.
import alias from '../../public/images/reflexes/alias.png';
import event from '../../public/images/reflexes/event.png';
import func from '../../public/images/reflexes/function.png';
import group from '../../public/images/reflexes/group.png';
import keybind from '../../public/images/reflexes/keybind.png';
import trigger from '../../public/images/reflexes/trigger.png';

/**
 * `function` is a reserved word, so its picture is imported as `func` and put under the kind word
 * here; a kind without an entry reads as undefined.
 */
export const REFLEX_IMAGES: Readonly<Record<string, unknown>> = { alias, event, function: func, group, keybind, trigger };
