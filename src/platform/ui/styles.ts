// CSS of the toast behind platform/ui, and nothing else of Vant. The icon font (most of
// Vant's CSS by weight) comes with the first toast that shows an icon; the dialog, the
// action sheet and the image preview bring theirs when they first open.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
