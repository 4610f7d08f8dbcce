package app.moonlitpages

import android.app.Application
import java.io.File
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // Packages that cannot be autolinked yet can be added manually here, for example:
          // add(MyReactNativePackage())
        },
    )
  }

  override fun onCreate() {
    super.onCreate()
    installBuiltInStory()
    loadReactNative(this)
  }

  /**
   * The app reads its built-in story from its package folder, which React Native's file access
   * names as the app's data folder on Android. The story ships in the assets, so each install or
   * update copies it there before the JavaScript side starts.
   */
  private fun installBuiltInStory() {
    val target = File(applicationInfo.dataDir, "stories")
    val stamp = File(applicationInfo.dataDir, "stories.installed")
    val version = packageManager.getPackageInfo(packageName, 0).lastUpdateTime.toString()
    if (target.isDirectory && stamp.isFile && stamp.readText() == version) return
    target.deleteRecursively()
    copyAssets("stories", target)
    stamp.writeText(version)
  }

  private fun copyAssets(path: String, target: File) {
    val names = assets.list(path).orEmpty()
    if (names.isEmpty()) {
      target.parentFile?.mkdirs()
      assets.open(path).use { input -> target.outputStream().use { input.copyTo(it) } }
      return
    }
    target.mkdirs()
    for (name in names) copyAssets("$path/$name", File(target, name))
  }
}
