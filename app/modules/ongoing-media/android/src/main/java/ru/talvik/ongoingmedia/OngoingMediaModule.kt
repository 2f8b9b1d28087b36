package ru.talvik.ongoingmedia

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class OngoingMediaModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OngoingMedia")

    Function("start") { title: String, text: String, channelName: String, camera: Boolean ->
      OngoingMediaService.start(context, OngoingMediaService.Notice(title, text, channelName), camera)
    }

    Function("stop") {
      OngoingMediaService.stop(context)
    }

    // A reload or a closed app leaves no camera or microphone held for a call that is gone.
    OnDestroy {
      appContext.reactContext?.applicationContext?.let { OngoingMediaService.stop(it) }
    }
  }
}
