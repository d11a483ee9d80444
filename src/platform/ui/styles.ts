// CSS of the toast behind platform/ui, and nothing else of Vant: the dialog, the action
// sheet and the image preview bring theirs when they first open.
import 'vant/es/toast/style'
