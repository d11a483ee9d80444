// CSS of the Vant components behind platform/ui, and nothing else of Vant.
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
